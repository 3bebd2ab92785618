/*
 * Lists the vendors as rows and opens a sheet with edit and delete for a tapped row. When the
 * screen opens, the stored user is read, the list is requested and the rights are looked up; the
 * rows arrive through the bloc's stream. The rights then decide whether the list may be seen,
 * whether the add button exists and whether a tapped action runs or is refused. Coming back from
 * the form reloads the list, and a successful delete removes its row without a reload.
 */
import { IonIcon } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { chevronForward, library } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import type { VendorTableData } from '../../data/db/tables/registers';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { logged } from '../kit/listActions';
import { readListUser, type ListUser } from '../kit/listUser';
import { useListRows } from '../kit/useListRows';
import { useRowTap } from '../kit/useWorkItemList';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import {
  canView,
  editDeleteActions,
  mayDelete,
  mayEdit,
  MODULE,
  RegisterListPage,
  removedOnSuccess,
  useRegisterUser,
  type RightsSource,
} from './registerKit';
import './registers.css';

export interface VendorsListBloc extends RightsSource, StateHolder {
  readonly vendorListStream: Observable<VendorTableData[]>;
  getVendorsList(authToken: string): Promise<void>;
  deleteVendor(authToken: string, vendorId: number): Promise<number | null>;
}

function VendorRow({ vendor, onTap }: { vendor: VendorTableData; onTap: (vendor: VendorTableData) => void }) {
  return (
    <IonItem button detail={false} lines="full" onClick={() => onTap(vendor)}>
      <span slot="start" className="register-round-badge" aria-hidden>
        <IonIcon icon={library} aria-hidden="true" />
      </span>
      <IonLabel>
        <h2>{vendor.name}</h2>
        <p>
          {vendor.email ?? 'null'}
          <br />
          Contact Number : {vendor.contact ?? 'null'}
        </p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForward} className="register-badge" aria-hidden="true" />
    </IonItem>
  );
}

/** The project's vendors ("Supplier List"), with add, edit and delete as far as the rights go. */
function VendorsList() {
  const bloc = useStateHolder<VendorsListBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  const [rows, remove] = useListRows(bloc.vendorListStream);
  const [sheet, openSheet] = useWorkItemSheet();

  // Resolves without the vendors; they reach the rows through the stream that is read above. No
  // project id is passed, only the token.
  const load = (user: ListUser) => bloc.getVendorsList(user.authToken);
  // Takes the user from the store again, so the request carries the token stored now.
  const refresh = async () => load(await readListUser());
  // The list is requested before the rights lookup starts. A user without an organisation keeps
  // the empty rights, so neither view right is granted.
  const { user, rights } = useRegisterUser(bloc, MODULE.vendors, (read) => logged(() => load(read)));

  // The sheet holds both actions in any case, and the flags computed here decide what a tap does.
  // With only the created-only edit right, a vendor created by user 7 can be edited by user 7 and
  // is refused to user 8.
  const onTap = useRowTap((vendor: VendorTableData) =>
    openSheet(
      vendor.name ?? '',
      editDeleteActions(
        labels,
        { edit: mayEdit(rights, vendor, user?.userId), delete: mayDelete(rights, vendor, user?.userId) },
        {
          edit: async () => {
            // The promise settles when the form closes; reloading earlier would miss the change
            // made there.
            await navigator.pushNamed('/addVendor', vendor);
            await refresh();
          },
          // The row leaves the list only when the dialog reports status 101; another status leaves
          // it in place without a message from this callback.
          delete: () =>
            new PopUpDialog().showDeleteVendorDialog(
              context,
              user?.authToken ?? '',
              vendor,
              removedOnSuccess(remove, vendor),
            ),
          refused: () => platform().dialogs.toast('Insufficient authority'),
        },
      ),
    ),
  );

  // Without the create right the add route is undefined and the page draws no add button. As the
  // rights start empty, the button appears only after they have been read.
  return (
    <RegisterListPage
      title="Supplier List"
      label="Vendors"
      access={canView(rights)}
      rows={rows}
      rowKey={(vendor) => vendor.vendorId}
      renderRow={(vendor) => <VendorRow vendor={vendor} onTap={onTap} />}
      refresh={refresh}
      addRoute={rights.ableToCreate ? '/addVendor' : undefined}
      sheet={sheet}
    />
  );
}

export default screen<VendorsListBloc>(VendorsList);
