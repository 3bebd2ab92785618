import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { qrCodeOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { Global } from '../../core/Global';
import { OrganizationAssetCategorie, ProjectModelTableData } from '../../data/db/tables/organizations';
import { VendorTableData } from '../../data/db/tables/registers';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { pickDate } from '../kit/form/DatePickerDialog';
import { FormHeader, useFormBack } from '../kit/form/FormHeader';
import { caught, useAlive, useStoredUser, userText } from '../kit/form/formHooks';
import { pickItem } from '../kit/form/PickerRow';
import { SectionHeader } from '../kit/form/SectionHeader';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import { FieldInput, useFormText, type FormText } from '../kit/form/useWorkItemForm';
import { QrScannerView } from '../kit/QrScannerView';
import type { AssetHolder } from './assetHolder';
import { AssetImageBox } from './AssetImageBox';
import { ASSET_STATUSES } from './assetRules';
import './asset.css';

export type AssetFormBloc = AssetHolder<
  | 'assetSink'
  | 'projectIdSink'
  | 'vendorIdSink'
  | 'sizeSink'
  | 'qunatitySink'
  | 'statusSink'
  | 'warrantyEndSink'
  | 'codeSink'
  | 'purchaseOrderSink'
  | 'deliveryOrderSink'
  | 'organizationAssetSink'
  | 'assetModelSink'
  | 'assetBrandSink'
  | 'imageSink'
  | 'imageStream'
>;

type CreateAssetBloc = AssetFormBloc & AssetHolder<'submitAsset'>;

/** A text the field shows but no value of the holder follows: only a pick sets the value. */
export function useShownText(): FormText {
  return useFormText(noSink);
}
const noSink = { next() {} };

/**
 * The date fields: the picked date into the field and its value; the pickers open on today.
 * Returns the handler of a tap on the field.
 */
export function useDateField(text: FormText, value: { next(text: string): void } | null) {
  const alive = useAlive();
  return () =>
    void (async () => {
      new Global().hideKeyboard();
      const picked = await pickDate();
      if (picked === undefined || !alive.current) return;
      text.set(picked);
      value?.next(picked);
    })().catch(caught);
}

const required = (label: string) => `${label} *`;

/**
 * Registers a new asset. The check mark and "SUBMIT" both test the name, status, code and project
 * first. Closes with true once the server accepted the asset.
 */
function CreateAsset() {
  const bloc = useStateHolder<CreateAssetBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  const user = useStoredUser();
  const viewer = usePhotoViewer();
  const [scanning, setScanning] = useState(false);
  // Back closes the code scanner over the form first, as it closes a photo shown full screen.
  const closeViewer = viewer.close;
  const closeOverlay = useCallback(() => {
    if (!scanning) return closeViewer();
    setScanning(false);
    return true;
  }, [scanning, closeViewer]);
  useFormBack({ ...viewer, close: closeOverlay });

  const name = useFormText(bloc.assetSink);
  const project = useShownText();
  // What is sent is the picked project's id, not the field's text (which a paste can change).
  const projectId = useRef('');
  const vendor = useShownText();
  const size = useFormText(bloc.sizeSink);
  const quantity = useFormText(bloc.qunatitySink);
  const status = useFormText(bloc.statusSink);
  const warrantyEnd = useFormText(bloc.warrantyEndSink);
  const code = useFormText(bloc.codeSink);
  const purchaseOrder = useShownText();
  const deliveryOrder = useShownText();
  const category = useShownText();
  const assetModel = useFormText(bloc.assetModelSink);
  const assetBrand = useFormText(bloc.assetBrandSink);

  const pickWarrantyEnd = useDateField(warrantyEnd, null);
  const pickPurchaseOrder = useDateField(purchaseOrder, bloc.purchaseOrderSink);
  const pickDeliveryOrder = useDateField(deliveryOrder, bloc.deliveryOrderSink);

  const pick = (kind: unknown) =>
    void (async () => {
      const picked = await pickItem(navigator, kind);
      if (!alive.current) return;
      if (picked instanceof ProjectModelTableData) {
        project.set(picked.name ?? '');
        projectId.current = picked.id ?? '';
        bloc.projectIdSink.next(projectId.current);
      } else if (picked instanceof VendorTableData) {
        vendor.set(picked.name ?? '');
        bloc.vendorIdSink.next(picked.vendorId);
      } else if (picked instanceof OrganizationAssetCategorie) {
        category.set(picked.name ?? '');
        bloc.organizationAssetSink.next(picked.id ?? '');
      } else if (typeof picked === 'string') status.set(picked);
    })().catch(caught);

  // A second press while the asset is on its way does nothing: the send ledger holds it.
  const submitData = () => void bloc.submitAsset(navigator, userText(user?.auth_token)).catch(caught);

  // Both submit controls check the starred fields before anything is sent; the project comes
  // last, since the server refuses an asset without one ("Project not found").
  const checkAndSubmit = () => {
    new Global().hideKeyboard();
    const missing =
      name.value === ''
        ? 'Name cannot be empty'
        : status.value === ''
          ? 'Status cannot be empty'
          : code.value === ''
            ? 'Code cannot be empty'
            : projectId.current === ''
              ? 'Project cannot be empty'
              : null;
    if (missing) void new ShowErrorAlertDialog().showAlertDialog(missing).catch(caught);
    else submitData();
  };

  return (
    <IonPage>
      <FormHeader title="Create Asset" onDone={checkAndSubmit} />
      <IonContent className="asset-form">
        <SectionHeader>General Info</SectionHeader>
        <FieldInput label={required(labels.assetName)} text={name} />
        <FieldInput
          label={required(labels.projectName)}
          text={project}
          onClick={() => pick(ProjectModelTableData)}
        />
        <FieldInput label={labels.vendor} text={vendor} onClick={() => pick(VendorTableData)} />
        <FieldInput label={labels.sizeAsset} text={size} />
        <FieldInput label={labels.quantityAsset} text={quantity} inputmode="decimal" />
        <FieldInput label={required(labels.status)} text={status} onClick={() => pick(ASSET_STATUSES)} />
        <FieldInput label={labels.warrantyEnd} text={warrantyEnd} onClick={pickWarrantyEnd} />
        <div className="asset-code-row">
          <FieldInput label={required(labels.code)} text={code} />
          <IonButton fill="clear" aria-label="Scan code" onClick={() => setScanning(true)}>
            <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <SectionHeader>Asset Info</SectionHeader>
        <FieldInput label="Purchase Order Date" text={purchaseOrder} onClick={pickPurchaseOrder} />
        <FieldInput label="Delivery Order Date" text={deliveryOrder} onClick={pickDeliveryOrder} />
        <FieldInput
          label="Organization Asset Category"
          text={category}
          onClick={() => pick(OrganizationAssetCategorie)}
        />
        <FieldInput label="Asset Model" text={assetModel} />
        <FieldInput label="Asset brand" text={assetBrand} />
        <IonItem lines="none">
          <IonLabel>Image</IonLabel>
        </IonItem>
        <AssetImageBox bloc={bloc} viewer={viewer} />
        <IonButton expand="full" className="form-submit" onClick={checkAndSubmit}>
          {labels.submit}
        </IonButton>
      </IonContent>
      {scanning && (
        <QrScannerView
          onCode={async (text) => {
            // The first code read closes the scanner with its text in the Code field.
            setScanning(false);
            code.set(text);
            return false;
          }}
          onBack={() => setScanning(false)}
        />
      )}
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<CreateAssetBloc>(CreateAsset);
