/*
 * Lists the warranties of the asset whose id is the screen argument, and lets the user add, change
 * and delete them. The rows come from the holder's stream, which is loaded once the user is read
 * and again after a dialog. Adding and editing share one dialog helper, while deleting goes
 * through its own confirmation and takes the row out locally.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { add, close } from 'ionicons/icons';
import type { AssetWarrantyTableData } from '../../data/db/tables/assets';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import { useListRows } from '../kit/useListRows';
import { FormHeader } from '../kit/form/FormHeader';
import type { AssetHolder } from './assetHolder';
import { tilde } from './assetRules';
import { showWarrantyDialog } from './WarrantyDialog';
import './asset.css';
import { pressKeys } from '../kit/pressKeys';

/**
 * The create and edit members are not called here; they are in the type because the whole holder
 * is handed to the warranty dialog.
 */
type WarrantiesBloc = AssetHolder<
  | 'assetWarrantyListStream'
  | 'getAssetWarrantyList'
  | 'deleteAssetWarranty'
  | 'createWarranty'
  | 'editAssetWarranty'
>;

/** The warranties of one asset; each dialog, however it closes, has the list load again. */
function CreateWarranties({ argument }: ScreenProps<string>) {
  // An argument that is not a string gives an empty id instead of failing.
  const assetId = typeof argument === 'string' ? argument : '';
  const bloc = useStateHolder<WarrantiesBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const [rows, remove] = useListRows(bloc.assetWarrantyListStream);
  // The list is asked for with the token from this read, since `token` below is still empty until
  // the user has arrived.
  const user = useListUser((read) => logged(() => bloc.getAssetWarrantyList(read.authToken, assetId)));
  const token = user?.authToken ?? '';

  // The add button passes only the asset id and a row passes only its warranty, so the dialog can
  // tell a new warranty from a change.
  const dialog = (more: { assetId?: string; warranty?: AssetWarrantyTableData }) =>
    logged(async () => {
      // The wait keeps the order: without it the list would load while the dialog is still open
      // and miss what was entered there.
      await showWarrantyDialog({ bloc, navigator, ...more });
      await bloc.getAssetWarrantyList(token, assetId);
    });

  const addButton = (
    <IonButton fill="outline" className="asset-add-button" onClick={() => dialog({ assetId })}>
      <IonIcon slot="start" icon={add} aria-hidden="true" />
      Add Waranty
    </IonButton>
  );

  // Rows are drawn only in the `rows` state; otherwise the add button stands alone under the
  // header. The key joins id and position, so two rows that both carry id 7 still get distinct
  // keys, 7:0 and 7:1.
  return (
    <IonPage>
      <FormHeader title="Warranties" />
      <IonContent>
        {rows.kind === 'rows' &&
          rows.rows.map((warranty, index) => (
            <IonItem key={`${warranty.id}:${index}`} lines="full">
              <IonLabel
                role="button"
                tabIndex={0}
                onClick={() => dialog({ warranty })}
                onKeyDown={pressKeys(() => dialog({ warranty }))}
              >
                <h3>Certificate Number : {tilde(warranty.certificateNumber)}</h3>
                <p>Certificate Type : {tilde(warranty.warrantyType)}</p>
              </IonLabel>
              <IonButton
                slot="end"
                fill="clear"
                color="danger"
                aria-label="Delete warranty"
                onClick={() =>
                  logged(() =>
                    new PopUpDialog().showDeleteAssetWarrantyDialog(context, token, warranty, (status) => {
                      // The row goes only when the server removed it; a refusal keeps it.
                      if (status === 101) remove(warranty);
                    }),
                  )
                }
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonItem>
          ))}
        {addButton}
      </IonContent>
    </IonPage>
  );
}

export default screen<WarrantiesBloc>(CreateWarranties);
