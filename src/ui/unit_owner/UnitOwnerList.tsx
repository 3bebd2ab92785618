/*
 * Shows the unit-owner register as a list of tiles and starts its add, edit and delete actions.
 * Rows reach the screen through the bloc's stream, while rights are read separately from the group
 * access of the stored user. Tapping a tile opens a sheet whose actions are judged by the rules
 * module when they are run. Returning from the add form, or from a saved edit, loads the list
 * again, whereas an accepted deletion takes out just the one row.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { add, chevronForward, createOutline, people, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Observable } from 'rxjs';
import { globals } from '../../core/globalVariables';
import type { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import type { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { logged } from '../kit/listActions';
import { useListUser, type ListUser } from '../kit/listUser';
import { PagedList } from '../kit/PagedList';
import { useListRows } from '../kit/useListRows';
import { useRowTap } from '../kit/useWorkItemList';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import { FormHeader } from '../kit/form/FormHeader';
import {
  canViewUnitOwners,
  NO_UNIT_OWNER_RIGHTS,
  unitOwnerDelete,
  unitOwnerEdit,
  unitOwnerRights,
  unitOwnerSheetTitle,
  unitOwnerTile,
  type UnitOwnerRights,
} from './unitOwnerRules';
import './unitOwners.css';

/** What the register uses of its route's `UnitOwnerBloc`. */
export interface UnitOwnerListBloc extends StateHolder {
  readonly unitOwnerStream: Observable<UnitOwnerTableData[]>;
  /**
   * Resolves without rows: what it loads reaches the screen through unitOwnerStream, so callers
   * await it only to know that the request has ended.
   */
  getUnitOwnerList(authToken: string, projectId: string): Promise<void>;
  selectOrganizationGroupAccess(
    accessRole: string,
    organizationId: number,
  ): Promise<MyOrganizationGroupAccessTableData[]>;
  deleteUnitOwner(authToken: string, unitOwnerId: number): Promise<number | null>;
}

/**
 * The one status on which deleteRow removes the row. Null or another number leaves the list as it
 * was.
 */
const ACCEPTED = 101;

/**
 * The whole tile is one button, so its icons are hidden from screen readers. The placeholders come
 * from unitOwnerTile: a null name shows as "-" and a null contact as "~", but an empty text stays
 * empty.
 */
function UnitOwnerTile({
  row,
  onTap,
}: {
  row: UnitOwnerTableData;
  onTap: (row: UnitOwnerTableData) => void;
}) {
  const tile = unitOwnerTile(row);
  return (
    <IonItem button detail={false} lines="full" className="unit-owner-tile" onClick={() => onTap(row)}>
      <span slot="start" className="unit-owner-badge" aria-hidden>
        <IonIcon icon={people} aria-hidden="true" />
      </span>
      <IonLabel>
        <h2 className="unit-owner-number">{tile.unit}</h2>
        <p>
          {tile.owner}
          <br />
          {tile.contact}
        </p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForward} className="unit-owner-arrow" aria-hidden="true" />
    </IonItem>
  );
}

/**
 * The unit-owner register of the current project: every stored unit owner, refreshed from the
 * server when the screen opens and on a pull, with add, edit and delete as far as the user's
 * rights on the unit-owner module go. Without a view right it shows "No access".
 */
function UnitOwnerList() {
  const bloc = useStateHolder<UnitOwnerListBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  // Starts with every right false, so the Add button stays hidden and both edit and delete are
  // refused until the group access has been read.
  const [rights, setRights] = useState<UnitOwnerRights>(NO_UNIT_OWNER_RIGHTS);
  const [rows, remove] = useListRows(bloc.unitOwnerStream);
  const [sheet, openSheet] = useWorkItemSheet();

  // Takes the user as a parameter because the first load runs inside the useListUser callback,
  // where only the user passed in can be relied on; the constant below is assigned from that same
  // call.
  const reload = (user: ListUser | null) =>
    bloc.getUnitOwnerList(user?.authToken ?? '', globals.projectId ?? '');

  // The list and the rights are requested independently, so neither waits for the other. A user
  // without an organization id still gets the list request, but the rights stay as they are.
  const user = useListUser((read) => {
    logged(() => reload(read));
    if (read.organizationId === null) return;
    logged(async () => {
      const granted = unitOwnerRights(
        await bloc.selectOrganizationGroupAccess(read.accessRole, read.organizationId!),
      );
      // A right once read stays for the screen's life.
      setRights((before) => {
        // A copy is changed instead of the previous state, since React compares state by identity.
        // With viewAll true before and false in the new result, the merged flag stays true; a flag
        // that was false takes the new value.
        const merged = { ...before };
        for (const flag of Object.keys(granted) as Array<keyof UnitOwnerRights>)
          merged[flag] ||= granted[flag];
        return merged;
      });
    });
  });
  const token = user?.authToken ?? '';

  const goToEditDetail = async (row: UnitOwnerTableData) => {
    // Back gives false and leaves the list as it is; a saved edit closes the form without a value.
    const result = await navigator.pushNamed('/addUnitOwner', row);
    // The comparison has to be with false itself: a saved edit gives undefined, which is falsy
    // too, and a plain truth test would skip the reload after saving.
    if (result !== false) await reload(user);
  };

  // Unlike the edit, this looks at no result, so the list is loaded again even when the form was
  // left without adding anything.
  const addUnitOwner = async () => {
    await navigator.pushNamed('/addUnitOwner');
    await reload(user);
  };

  const deleteRow = (row: UnitOwnerTableData) =>
    new PopUpDialog().showDeleteUnitOwnerDialog(context, token, row, (status) => {
      // The state holder has shown why a request failed; a refusal keeps the row.
      if (status !== ACCEPTED) return;
      // The row is taken out locally, with no new request to the server after the deletion.
      remove(row);
      platform().dialogs.toast('Item deleted successfully', 1000);
    });

  // Both actions are offered whatever the rights are. The check comes when one is chosen, so a
  // refused user sees a reason instead of a missing entry.
  const onTap = useRowTap((row: UnitOwnerTableData) =>
    openSheet(unitOwnerSheetTitle(row), [
      {
        item: 'edit',
        label: labels.edit,
        icon: createOutline,
        run: () => {
          // Any decision other than 'allowed' is itself the toast text. With only
          // ableToEditCreatedOnly, user 7 may edit a row whose createdBy is 7, while a row created
          // by 8 shows "Insufficient Authority".
          const decision = unitOwnerEdit(rights, row, user?.userId);
          if (decision === 'allowed') logged(() => goToEditDetail(row));
          else platform().dialogs.toast(decision);
        },
      },
      {
        item: 'delete',
        label: labels.delete,
        icon: trashOutline,
        run: () => {
          // Deleting is judged by its own two flags, so a user who may edit a row can still be
          // refused here.
          const decision = unitOwnerDelete(rights, row, user?.userId);
          if (decision === 'allowed') logged(() => deleteRow(row));
          else platform().dialogs.toast(decision);
        },
      },
    ]),
  );

  // Reaching the end of the list does nothing, because the rows are not loaded in pages. The Add
  // button depends on ableToCreate alone and not on a view right, so it can appear beside "No
  // access".
  return (
    <IonPage>
      <FormHeader title="Unit Owner List" />
      <PagedList
        label="Unit owners"
        access={canViewUnitOwners(rights)}
        rows={rows}
        rowKey={(row) => row.unitOwnerId}
        renderRow={(row) => <UnitOwnerTile row={row} onTap={onTap} />}
        onRefresh={() => reload(user)}
        onEndReached={() => undefined}
        loading={false}
      />
      {rights.ableToCreate && (
        <IonFab vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add" className="unit-owner-add" onClick={() => logged(addUnitOwner)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {sheet}
    </IonPage>
  );
}

export default screen<UnitOwnerListBloc>(UnitOwnerList);
