/*
 * Loads one asset into a form, lets the user change it and submits it, with the asset's work
 * orders on a second tab. Each row keeps its shown text locally, while the values to be saved are
 * written to the holder's sinks, both when the asset loads and when the user edits. Submitting
 * passes no field values, so a change counts only if it has reached a sink. Vendor and category
 * show a name but save an id, which is why their sinks are written separately. The work order tab
 * reads its own stream from the same holder.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { caretDown, peopleOutline, shieldCheckmarkOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { Asset } from '../../data/db/tables/assets';
import { OrganizationAssetCategorie } from '../../data/db/tables/organizations';
import { VendorTableData } from '../../data/db/tables/registers';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { shownText } from '../dialog/dialogTexts';
import { logged } from '../kit/listActions';
import { readListUser } from '../kit/listUser';
import { FormHeader, useFormBack } from '../kit/form/FormHeader';
import { caught, useAlive } from '../kit/form/formHooks';
import { pickItem } from '../kit/form/PickerRow';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import type { AssetHolder } from './assetHolder';
import { AssetImageBox } from './AssetImageBox';
import { ASSET_STATUSES, categoryText, localDay } from './assetRules';
import { AssetWorkOrders } from './AssetWorkOrders';
import type { AssetFormBloc } from './CreateAsset';
import { useDateField } from './CreateAsset';
import { TabBar } from './TabBar';
import './asset.css';

type AssetInfoBloc = AssetFormBloc &
  AssetHolder<
    | 'assetIdSink'
    | 'partOfAssetIdSink'
    | 'selectAsset'
    | 'getOrganizationAssets'
    | 'getAssetWarrantyList'
    | 'getWorkOrderList'
    | 'getWorkOrderListBasedOnAssetId'
    | 'workOrderListBasedOnIdStream'
    | 'editAsset'
  >;

/**
 * The text of one form row, with two ways to change it. Which one is used decides whether the
 * holder learns of the change.
 */
interface RowText {
  readonly value: string;
  /** Shows the text and writes it into the holder's value. */
  set(text: string): void;
  /** Shows the text only. */
  show(text: string): void;
}

/**
 * With a null sink `set` changes only what is shown. This suits rows whose text is not what gets
 * saved, where the caller must write the real value to the holder itself.
 */
function useRowText(sink: { next(text: string): void } | null): RowText {
  const [value, setValue] = useState('');
  return {
    value,
    set: (text) => {
      setValue(text);
      sink?.next(text);
    },
    show: setValue,
  };
}

/**
 * An editable row sends typed text through `text.set`, and so on to the holder. A picked row
 * cannot be typed into; it shows a caret and runs `onPick` on a click. A read-only row ignores
 * `onPick` even if one is given.
 */
function DetailRow({
  label,
  text,
  kind,
  onPick,
}: {
  label: string;
  text: RowText;
  kind: 'editable' | 'readOnly' | 'picked';
  onPick?: () => void;
}) {
  return (
    <FieldInput
      label={label}
      text={kind === 'editable' ? formText(text.value, text.set) : text.value}
      readonly={kind !== 'editable'}
      onClick={kind === 'picked' ? onPick : undefined}
      end={kind === 'picked' && <IonIcon slot="end" icon={caretDown} aria-hidden="true" />}
    />
  );
}

const TABS = ['Asset Info', 'Work Order'];

/**
 * One asset of the register, its rows editable where the asset form's are, with buttons to its
 * assigned users, warranties and histories, and its work orders in the second tab.
 */
function ViewAssetInfo({ argument }: ScreenProps<AsssetTrasferArguments>) {
  const bloc = useStateHolder<AssetInfoBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  const viewer = usePhotoViewer();
  const [tab, setTab] = useState(0);
  // Empty until the user is read in the effect below; submitting uses whatever is here at that
  // moment.
  const [token, setToken] = useState('');
  // Any other kind of row in the argument gives an empty id, and that id is what the lookups and
  // the three circle buttons then use.
  const assetId = argument?.row instanceof Asset ? argument.row.assetId : '';
  const fromNotification = argument?.value === true;
  useFormBack(viewer);

  const name = useRowText(bloc.assetSink);
  // Project and code cannot be edited, and vendor and category are saved by id, so these four rows
  // have no sink. Passing one for the vendor or category would send the display name where the id
  // belongs.
  const project = useRowText(null);
  const vendor = useRowText(null);
  const code = useRowText(null);
  const status = useRowText(bloc.statusSink);
  const quantity = useRowText(bloc.qunatitySink);
  const size = useRowText(bloc.sizeSink);
  const warrantyEnd = useRowText(bloc.warrantyEndSink);
  const purchaseOrder = useRowText(bloc.purchaseOrderSink);
  const deliveryOrder = useRowText(bloc.deliveryOrderSink);
  const category = useRowText(null);
  const assetModel = useRowText(bloc.assetModelSink);
  const assetBrand = useRowText(bloc.assetBrandSink);

  const showHead = (asset: Asset) => {
    name.show(asset.name);
    project.show(asset.project?.name ? shownText(asset.project.name) : '~');
    if (asset.vendor?.name) vendor.show(shownText(asset.vendor.name));
    code.show(asset.code ?? '');
  };

  useEffect(() => {
    logged(async () => {
      const authToken = (await readListUser()).authToken;
      // The screen may have been closed while the user was being read; then nothing more is
      // started.
      if (!alive.current) return;
      setToken(authToken);
      // This request, the asset and the work orders are started without waiting for one another,
      // so a slow one does not hold up the other two.
      logged(() => bloc.getOrganizationAssets(authToken));
      logged(async () => {
        const asset = await bloc.selectAsset(assetId);
        // If no asset is found, the rows stay empty and this step writes nothing to the holder.
        if (!asset || !alive.current) return;
        // A null date leaves both the row and its sink alone. Otherwise the day text from
        // `localDay`, not the stored value, goes to both, so the holder has the same form of date
        // that the user sees.
        const date = (text: RowText, stored: string | null) => {
          if (stored !== null) text.set(localDay(stored));
        };
        // `set` and not `show`: the loaded values must reach the sinks as well, or submitting
        // without touching a row would leave the holder without its value.
        name.set(asset.name);
        bloc.assetIdSink.next(asset.assetId);
        logged(() => bloc.getAssetWarrantyList(authToken, asset.assetId));
        // Only a non-empty url is passed on, so an asset without an image writes nothing to the
        // image sink.
        const url = asset.image?.url;
        if (typeof url === 'string' && url !== '') bloc.imageSink.next(url);
        const category_ = asset.organizationAssetCategory;
        if (category_) {
          category.show(categoryText(category_, '-'));
          // Name and id are handled apart: a category without an id is still shown, but nothing is
          // written to its sink. The vendor below follows the same rule.
          if (category_.id !== null && category_.id !== undefined)
            bloc.organizationAssetSink.next(shownText(category_.id));
        }
        project.show(asset.project?.name ? shownText(asset.project.name) : '~');
        if (asset.vendor) {
          if (asset.vendor.name) vendor.show(shownText(asset.vendor.name));
          if (asset.vendor.id !== null && asset.vendor.id !== undefined)
            bloc.vendorIdSink.next(shownText(asset.vendor.id));
        }
        date(purchaseOrder, asset.purchaseOrderDate);
        date(deliveryOrder, asset.deliveryOrderDate);
        if (asset.assetModel !== null) assetModel.set(asset.assetModel);
        if (asset.assetBrand !== null) assetBrand.set(asset.assetBrand);
        if (asset.status !== null) status.set(asset.status);
        code.show(asset.code ?? '');
        // The row and its sink hold text, so a quantity of 5 becomes "5". The null test matters,
        // because `String(null)` would put the word "null" in the field; a quantity of 0 passes it
        // and is shown.
        if (asset.quantity !== null) quantity.set(String(asset.quantity));
        if (asset.size !== null) size.set(asset.size);
        date(warrantyEnd, asset.warrantyEnd);
        // The code row has no sink of its own, so the stored code is handed to the holder here.
        if (asset.code !== null) bloc.codeSink.next(asset.code);
        if (asset.partOfAssetId !== null) bloc.partOfAssetIdSink.next(String(asset.partOfAssetId));
      });
      logged(async () => {
        // The second call waits for the first and is skipped if that one fails or the screen has
        // gone. It takes the id as a number, so "12" is passed as 12.
        await bloc.getWorkOrderList(navigator, authToken, globals.projectId ?? '');
        if (alive.current) await bloc.getWorkOrderListBasedOnAssetId(Number(assetId));
      });
    });
    // Once, for the asset the route was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab changes at once; the asset is looked up again in the background, and the head rows are
  // repainted when it arrives.
  const selectTab = (index: number) => {
    logged(async () => {
      const asset = await bloc.selectAsset(assetId);
      if (asset && alive.current) showHead(asset);
    });
    setTab(index);
  };

  const pick = (kind: unknown) =>
    void (async () => {
      const picked = await pickItem(navigator, kind);
      // The picker may return after this screen has gone, and then its answer is dropped.
      if (!alive.current) return;
      // The class of the answer tells which row was picked for, and a plain string is a status.
      // Vendor and category need two steps, the name for the row and the id for the sink, while
      // `status.set` does both because its text is the value itself. Leaving the picker without a
      // choice changes nothing.
      if (picked instanceof VendorTableData) {
        vendor.show(picked.name ?? '');
        bloc.vendorIdSink.next(picked.vendorId);
      } else if (picked instanceof OrganizationAssetCategorie) {
        category.show(categoryText(picked, '-'));
        bloc.organizationAssetSink.next(picked.id ?? '');
      } else if (typeof picked === 'string') status.set(picked);
    })().catch(caught);

  // Gives a row the shape `useDateField` takes. The input handler does nothing because date rows
  // are read-only and change only through `set`, which also updates the sink.
  const dateShown = (text: RowText) => ({ value: text.value, set: text.set, onIonInput: () => {} });
  // These three hooks stay at the top level, where they run on every render whichever tab is
  // shown; moving them into the first tab's branch would change the hook order when the tab
  // changes.
  const pickWarrantyEnd = useDateField(dateShown(warrantyEnd), null);
  const pickPurchaseOrder = useDateField(dateShown(purchaseOrder), null);
  const pickDeliveryOrder = useDateField(dateShown(deliveryOrder), null);

  // Builds a button that opens a route with the asset id as its argument. The id is passed as a
  // bare string because the warranties and histories screens read any other kind of argument as an
  // empty id.
  const circle = (label: string, icon: string, route: string) => (
    <button
      type="button"
      className="asset-circle-button"
      onClick={() => logged(() => navigator.pushNamed(route, assetId))}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );

  // The row texts are held by this component and not by the first tab, so they survive while the
  // work orders are shown and the form rows are unmounted.
  return (
    <IonPage>
      <FormHeader title="Asset Info" />
      <IonContent className="asset-form">
        <div className="asset-circles">
          {circle('Assigned Users', peopleOutline, '/assignAssetToUser')}
          {circle('Warranties', shieldCheckmarkOutline, '/createWarranties')}
          {circle('Histories', timeOutline, '/viewAssetHistories')}
        </div>
        <TabBar label="Asset" tabs={TABS} selected={tab} onSelect={selectTab} look="filled" />
        {tab === 0 ? (
          <>
            <DetailRow label={labels.assetName} text={name} kind="editable" />
            <DetailRow label={labels.projectName} text={project} kind="readOnly" />
            <DetailRow
              label={labels.vendor}
              text={vendor}
              kind="picked"
              onPick={() => pick(VendorTableData)}
            />
            <DetailRow label={labels.code} text={code} kind="readOnly" />
            <DetailRow
              label={labels.status}
              text={status}
              kind="picked"
              onPick={() => pick(ASSET_STATUSES)}
            />
            <DetailRow label={labels.quantityAsset} text={quantity} kind="editable" />
            <DetailRow label={labels.sizeAsset} text={size} kind="editable" />
            <DetailRow label={labels.warrantyEnd} text={warrantyEnd} kind="picked" onPick={pickWarrantyEnd} />
            <DetailRow
              label={labels.purchaseOrder}
              text={purchaseOrder}
              kind="picked"
              onPick={pickPurchaseOrder}
            />
            <DetailRow
              label={labels.deliveryOrder}
              text={deliveryOrder}
              kind="picked"
              onPick={pickDeliveryOrder}
            />
            <DetailRow
              label="Category"
              text={category}
              kind="picked"
              onPick={() => pick(OrganizationAssetCategorie)}
            />
            <DetailRow label={labels.assetModel} text={assetModel} kind="editable" />
            <DetailRow label={labels.assetBrand} text={assetBrand} kind="editable" />
            <IonItem lines="none">
              <IonLabel>Image</IonLabel>
            </IonItem>
            <AssetImageBox bloc={bloc} viewer={viewer} />
            <IonButton
              expand="full"
              className="form-submit"
              onClick={() => {
                new Global().hideKeyboard();
                // The token and the notification flag are the only data passed along; the asset's
                // id and fields have to be in the holder by now.
                void bloc.editAsset(navigator, token, fromNotification).catch(caught);
              }}
            >
              {labels.submit}
            </IonButton>
          </>
        ) : (
          <AssetWorkOrders stream={bloc.workOrderListBasedOnIdStream} />
        )}
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<AssetInfoBloc>(ViewAssetInfo);
