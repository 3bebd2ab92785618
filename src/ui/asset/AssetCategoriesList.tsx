/*
 * Draws one list of asset categories whose rows come from the holder's stream, while the load
 * calls only hand back a promise. The first load waits for the user to be read; pull-to-refresh
 * and a closed form load again with a freshly read user. A tap on a row opens a sheet that leads
 * either to the form or to the delete dialog. A delete is handled differently from an edit: the
 * row is taken out locally and nothing is fetched again.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { add, chevronForward, createOutline, pricetagsOutline, trashOutline } from 'ionicons/icons';
import type { OrganizationAssetCategorie } from '../../data/db/tables/organizations';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { readListUser, useListUser } from '../kit/listUser';
import { DELETED_MESSAGE, logged } from '../kit/listActions';
import { PagedList } from '../kit/PagedList';
import { useListRows } from '../kit/useListRows';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import { FormHeader } from '../kit/form/FormHeader';
import type { AssetHolder } from './assetHolder';
import { tilde } from './assetRules';
import './asset.css';

type CategoriesBloc = AssetHolder<
  'organizatiionAssetCategoryStream' | 'getOrganizationAssets' | 'deleteOrganizationAssets'
>;

/**
 * The one status the delete callback below takes as success: 101 removes the row, while 200, for
 * example, would leave the list as it is.
 */
const ACCEPTED = 101;

/** The organisation's asset categories, with create, edit and delete; no rights are checked. */
function AssetCategoriesList() {
  const bloc = useStateHolder<CategoriesBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  const [rows, remove] = useListRows(bloc.organizatiionAssetCategoryStream);
  const [sheet, openSheet] = useWorkItemSheet();
  // The load takes its token from the callback's own argument, because `user` can still be
  // undefined in the render that starts it.
  const user = useListUser((read) => logged(() => bloc.getOrganizationAssets(read.authToken)));

  // Reads the user again on each call instead of using `user` from the render, so it needs no
  // finished first load. Failures go on to whoever awaits the promise.
  const refresh = async () => bloc.getOrganizationAssets((await readListUser()).authToken);

  // Called without a category by the add button and with the tapped row by "edit"; that argument
  // is all that tells the form which case it has. Both callers wrap it in `logged`, so it has no
  // error handling of its own. If the navigation itself rejects, the reload is skipped.
  const openForm = async (category?: OrganizationAssetCategorie) => {
    // The list loads again however the form closed.
    await navigator.pushNamed('/createOrganizationAssets', category);
    await refresh();
  };

  // A missing name gives the sheet an empty title, while the row in the list shows "-" for the
  // same category.
  const onTap = (category: OrganizationAssetCategorie) =>
    openSheet(category.name ?? '', [
      { item: 'edit', label: labels.edit, icon: createOutline, run: () => logged(() => openForm(category)) },
      {
        item: 'delete',
        label: labels.delete,
        icon: trashOutline,
        run: () =>
          new PopUpDialog().showDeleteAssetCategoryDialog(
            context,
            user?.authToken ?? '',
            category,
            (status) => {
              // Any other status ends here: the row stays and no toast is shown by this callback.
              if (status !== ACCEPTED) return;
              remove(category);
              platform().dialogs.toast(DELETED_MESSAGE, 1000);
            },
          ),
      },
    ]);

  return (
    <IonPage>
      <FormHeader title="Asset Categories" />
      <PagedList
        label="Asset categories"
        access
        rows={rows}
        rowKey={(category, index) => `${category.id}:${index}`}
        renderRow={(category) => (
          <IonItem button detail={false} lines="full" onClick={() => onTap(category)}>
            <span slot="start" className="asset-round-badge" aria-hidden>
              <IonIcon icon={pricetagsOutline} aria-hidden="true" />
            </span>
            <IonLabel>
              <h2>{category.name || '-'}</h2>
              <p>
                {tilde(category.categoryCode)}
                <br />
                {tilde(category.description)}
              </p>
            </IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
        )}
        onRefresh={refresh}
        onEndReached={() => undefined}
        loading={false}
      />
      <IonFab vertical="bottom" horizontal="end">
        <IonFabButton aria-label="New asset category" onClick={() => logged(() => openForm())}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      {sheet}
    </IonPage>
  );
}

export default screen<CategoriesBloc>(AssetCategoriesList);
