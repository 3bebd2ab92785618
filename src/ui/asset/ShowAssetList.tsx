/*
 * Draws the asset register as cards and starts the work a user can do on it: add, scan, edit and
 * delete. Once the user is read, the filters are cleared, the list is requested and the module
 * rights are read; the rows then arrive through the holder's stream. Every action checks the
 * rights first and ends in a refusal message if they do not suffice. Adding and editing reload the
 * list when their screen returns a result, while deleting takes the single row out locally.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import {
  add,
  createOutline,
  imageOutline,
  list as listIcon,
  qrCodeOutline,
  trashOutline,
} from 'ionicons/icons';
import { globals } from '../../core/globalVariables';
import type { Asset } from '../../data/db/tables/assets';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { ImageAttachment } from '../common_views/ImageAttachment';
import { NoItem } from '../common_views/NoItem';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { DELETED_MESSAGE, logged } from '../kit/listActions';
import { useListUser, type ListUser } from '../kit/listUser';
import { useListRows } from '../kit/useListRows';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import { useAlive } from '../kit/form/formHooks';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import type { AssetHolder } from './assetHolder';
import { useModuleRights } from './useModuleRights';
import {
  ASSET_MODULE,
  assetDelete,
  assetEdit,
  assetTotal,
  canSeeRegister,
  categoryText,
  INSUFFICIENT,
  localDay,
  quantityText,
  tilde,
  type Verdict,
} from './assetRules';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

type ListBloc = AssetHolder<
  'assetListStream' | 'getAssetList' | 'selectOrganizationGroupAccess' | 'deleteAsset'
>;

/**
 * The one status of the delete dialog that counts as done.
 */
const ACCEPTED = 101;

/**
 * The verdict also names the form of the refusal: `toast` gives a passing message, the remaining
 * one an alert dialog. Excluding `allowed` from the type makes callers rule it out first.
 */
function refuse(verdict: Exclude<Verdict, 'allowed'>): void {
  if (verdict === 'toast') platform().dialogs.toast(INSUFFICIENT);
  else logged(() => new ShowErrorAlertDialog().showAlertDialog(INSUFFICIENT));
}

/**
 * The name button has no handler of its own. Its click, from the keyboard too, bubbles up to the
 * card's div and runs `onTap` there, so stopping it on the way would leave the button dead.
 */
function AssetCard({
  asset,
  onTap,
  onImage,
}: {
  asset: Asset;
  onTap: () => void;
  onImage: (url: string) => void;
}) {
  // A missing image, a url that is not a string and an empty url all become null, which shows the
  // placeholder icon instead of an image button.
  const url = typeof asset.image?.url === 'string' && asset.image.url !== '' ? asset.image.url : null;
  return (
    // A tap anywhere on the card opens its sheet; for the keyboard and a reader the card's control
    // is its name, beside the image's own button, since a control inside another cannot be reached.
    <div className="asset-card" role="listitem" onClick={onTap}>
      <div className="asset-card-image">
        {url ? (
          <button
            type="button"
            aria-label="Open image"
            onClick={(event) => {
              // Without this the click would go on to the card and open its sheet as well as the
              // photo.
              event.stopPropagation();
              onImage(url);
            }}
          >
            <ImageAttachment path={url} />
          </button>
        ) : (
          <IonIcon icon={imageOutline} className="asset-no-image" aria-hidden="true" />
        )}
        <span className="asset-quantity-badge">Quantity :{quantityText(asset.quantity)}</span>
      </div>
      <h3 className="asset-card-name">
        <button type="button" className="asset-card-open">
          {asset.name}
        </button>
      </h3>
      <p>{categoryText(asset.organizationAssetCategory, '- ')}</p>
      <p>Size : {tilde(asset.size)}</p>
      <p>{tilde(asset.lastUpdatedBy?.name)}</p>
      <p>{localDay(asset.updatedAt)}</p>
    </div>
  );
}

/**
 * The "All Assets" tab: the whole register as a grid of cards with the total quantity, the add
 * and scan buttons, and edit and delete from a card's sheet, as far as the user's rights on the
 * asset module go.
 */
export function ShowAssetList({ bloc }: { bloc: ListBloc }) {
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  const viewer = usePhotoViewer();
  const [rights, readRights, rightsRead] = useModuleRights(bloc, ASSET_MODULE);
  const [rows, remove] = useListRows(bloc.assetListStream);
  const [sheet, openSheet] = useWorkItemSheet();

  // Reads the shared filters at the moment of the call, so a reload after adding or editing keeps
  // the search then in force. The five are passed by position, project first and category last,
  // and a swapped pair would search by the wrong field.
  const refresh = (read: ListUser | null) =>
    bloc.getAssetList(
      read?.authToken ?? '',
      globals.filterProjectAsset,
      globals.filterNameAsset,
      globals.filterCodeAsset,
      globals.filterStatusAsset,
      globals.filterCategoryAsset,
    );

  const user = useListUser((read) => {
    // The filters live outside the component and outlast it, so they are emptied here to match the
    // unfiltered request that follows; otherwise a later `refresh` would bring back an old search.
    globals.filterNameAsset = '';
    globals.filterCodeAsset = '';
    globals.filterStatusAsset = '';
    globals.filterCategoryAsset = '';
    globals.filterProjectAsset = '';
    logged(() => bloc.getAssetList(read.authToken, '', '', '', '', ''));
    readRights(read);
  });
  const alive = useAlive();

  // The two floating buttons show before the rights are read: a tap waits for them.
  const addAsset = async () => {
    // Asks the awaited rights and not the rendered `rights`, which may not have arrived when the
    // button is tapped.
    if (!(await rightsRead()).has(200)) return refuse('dialog');
    const result = await navigator.pushNamed('/addAsset');
    // No result means the form was left without one, so the list stays as it is. The tab may also
    // have gone while the form was open.
    if (result !== undefined && result !== null && alive.current) await refresh(user);
  };

  const scan = async () => {
    if (!(await rightsRead()).has(100)) return refuse('dialog');
    await navigator.pushNamed('/scanAssetQR');
  };

  // Unlike the floating buttons, this uses the rendered rights: the sheet opens from a card, and
  // cards are drawn only once `canSeeRegister` accepts them.
  const edit = async (asset: Asset) => {
    const verdict = assetEdit(rights, asset, user?.userId);
    if (verdict !== 'allowed') return refuse(verdict);
    const result = await navigator.pushNamed(
      '/viewAssetInfo',
      new AsssetTrasferArguments({ row: asset, value: false }),
    );
    if (result !== undefined && result !== null) await refresh(user);
  };

  const deleteAsset = (asset: Asset) => {
    const verdict = assetDelete(rights, asset, user?.userId);
    if (verdict !== 'allowed') return refuse(verdict);
    logged(() =>
      new PopUpDialog().showDeleteAssetDialog(context, user?.authToken ?? '', asset, (status) => {
        // With any other status the row stays in the list and no message is shown here.
        if (status !== ACCEPTED) return;
        // The list is not requested again; the total follows because it is computed from the rows
        // on each render.
        remove(asset);
        platform().dialogs.toast(DELETED_MESSAGE, 1000);
      }),
    );
  };

  const openAssetSheet = (asset: Asset) =>
    openSheet(asset.name, [
      { item: 'edit', label: labels.edit, icon: createOutline, run: () => logged(() => edit(asset)) },
      { item: 'delete', label: labels.delete, icon: trashOutline, run: () => deleteAsset(asset) },
    ]);

  let body;
  // Without access neither the total nor the rows are drawn, even if the stream has already
  // delivered some.
  if (!canSeeRegister(rights)) {
    body = (
      <div className="paged-list-state">
        <IonIcon icon={listIcon} className="paged-list-state-icon" aria-hidden="true" />
        <p>No access</p>
      </div>
    );
  } else {
    // Waiting, closed and empty lists all show a total of 0; `assetTotal` is asked only when there
    // is at least one row.
    const total =
      rows.kind === 'rows' && rows.rows.length > 0 ? `Total : ${assetTotal(rows.rows)}` : 'Total : 0 ';
    // The waiting and closed states are ruled out before the row count is read, because only the
    // remaining state carries rows. The grid's keys add the position to the asset id, so a
    // repeated id does not give two cards the same key.
    body = (
      <>
        <IonItem button detail={false} onClick={() => logged(addAsset)} className="asset-add-tile">
          <span slot="start" className="asset-round-badge" aria-hidden>
            <IonIcon icon={add} aria-hidden="true" />
          </span>
          <IonLabel>
            <h2>My Assets</h2>
            <p>Tap to add asset</p>
          </IonLabel>
        </IonItem>
        <IonItem lines="none" className="asset-header-tile">
          <IonLabel>All Assets</IonLabel>
          <span slot="end" className="asset-total">
            {total}
          </span>
        </IonItem>
        {rows.kind === 'waiting' ? (
          <LoadingAnimation />
        ) : rows.kind === 'closed' ? (
          <p>Error</p>
        ) : rows.rows.length === 0 ? (
          <NoItem />
        ) : (
          <div className="asset-grid" role="list" aria-label="Assets">
            {rows.rows.map((asset, index) => (
              <AssetCard
                key={`${asset.assetId}:${index}`}
                asset={asset}
                onTap={() => openAssetSheet(asset)}
                onImage={(url) => viewer.open(url)}
              />
            ))}
          </div>
        )}
      </>
    );
  }

  // The floating buttons stand outside `body` and so stay visible under "No access" too, which is
  // why their handlers check the rights themselves. The sheet and the photo overlay are drawn
  // last, beside the content.
  return (
    <>
      <IonContent className="asset-list" role="region" aria-label="All Assets">
        {body}
      </IonContent>
      <IonFab vertical="bottom" horizontal="end" className="asset-fabs">
        <IonFabButton aria-label="Add asset" title="Second button" onClick={() => logged(addAsset)}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
        <IonFabButton aria-label="Scan QR" title="First button" onClick={() => logged(scan)}>
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      {sheet}
      {viewer.overlay}
    </>
  );
}
