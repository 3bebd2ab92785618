/**
 * What the registers of floor plans, vendors, readings and people share: the stored user with the
 * rights of the register's module, the edit and delete decisions, and the sheet of a row.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import type { Localization } from '../../localization/Localization';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { FormHeader } from '../kit/form/FormHeader';
import { logged } from '../kit/listActions';
import { useListUser, type ListUser } from '../kit/listUser';
import { PagedList } from '../kit/PagedList';
import { sameId } from '../kit/rights';
import type { ListRows } from '../kit/useListRows';
import { NO_UNIT_OWNER_RIGHTS, unitOwnerRights, type UnitOwnerRights } from '../unit_owner/unitOwnerRules';

export type RegisterRights = UnitOwnerRights;

export const MODULE = { floorPlans: 500, vendors: 700, sensors: 800 } as const;

export interface RightsSource {
  selectOrganizationGroupAccess(
    accessRole: string,
    organizationId: number,
  ): Promise<MyOrganizationGroupAccessTableData[]>;
}

/**
 * The stored user, read once when the screen opens (`opened` then runs with it), and the rights
 * the user's group has on the register's module; none until they are read. `rightsRead` gives
 * them once their read has ended, for a control that shows before then: a tap on it is judged by
 * the rights, not refused for want of them.
 */
export function useRegisterUser(
  bloc: RightsSource,
  module: number,
  opened: (user: ListUser) => void,
): { user: ListUser | null; rights: RegisterRights; rightsRead: () => Promise<RegisterRights> } {
  const [rights, setRights] = useState<RegisterRights>(NO_UNIT_OWNER_RIGHTS);
  const [read] = useState(() => {
    let end!: (rights: RegisterRights) => void;
    const ended = new Promise<RegisterRights>((resolve) => (end = resolve));
    return { ended, end };
  });
  const user = useListUser((stored) => {
    opened(stored);
    if (stored.organizationId === null) return read.end(NO_UNIT_OWNER_RIGHTS);
    logged(async () => {
      let granted = NO_UNIT_OWNER_RIGHTS;
      try {
        granted = unitOwnerRights(
          await bloc.selectOrganizationGroupAccess(stored.accessRole, stored.organizationId!),
          module,
        );
        setRights(granted);
      } finally {
        read.end(granted);
      }
    });
  });
  return { user, rights, rightsRead: () => read.ended };
}

export const canView = (rights: RegisterRights) => rights.viewAll || rights.viewCreatedOnly;

type Owned = { createdBy: number | null };

export function mayEdit(rights: RegisterRights, row: Owned, userId: unknown): boolean {
  return rights.ableToEditAll || (rights.ableToEditCreatedOnly && sameId(row.createdBy, userId));
}

export function mayDelete(rights: RegisterRights, row: Owned, userId: unknown): boolean {
  return rights.ableToDeleteAll || (rights.ableToDeleteCreatedOnly && sameId(row.createdBy, userId));
}

/** The "Edit" and "Delete" of a row's sheet; `refused` answers a missing right. */
export function editDeleteActions(
  labels: Localization,
  allowed: { edit: boolean; delete: boolean },
  run: { edit: () => unknown; delete: () => unknown; refused: () => void },
) {
  return [
    {
      item: 'edit' as const,
      label: labels.edit,
      icon: createOutline,
      run: () => (allowed.edit ? logged(async () => run.edit()) : run.refused()),
    },
    {
      item: 'delete' as const,
      label: labels.delete,
      icon: trashOutline,
      run: () => (allowed.delete ? logged(async () => run.delete()) : run.refused()),
    },
  ];
}

/** The delete dialog's outcome: the row leaves the list only on the server's success status. */
export function removedOnSuccess<R>(remove: (row: R) => void, row: R): (status: unknown) => void {
  return (status) => {
    if (status !== 101) return;
    remove(row);
    platform().dialogs.toast('Item deleted successfully', 1000);
  };
}

interface RegisterListPageProps<R> {
  title: string;
  label: string;
  access: boolean;
  rows: ListRows<R>;
  rowKey: (row: R) => string;
  renderRow: (row: R) => ReactNode;
  refresh: () => Promise<void>;
  /** The form the add button opens, the list reloading once it closes; no button without one. */
  addRoute?: string;
  sheet: ReactNode;
  layout?: 'list' | 'grid';
}

/** A register's list screen: its title, the rows of one page, the add button and the row sheet. */
export function RegisterListPage<R>(props: RegisterListPageProps<R>) {
  const { title, label, access, rows, rowKey, renderRow, refresh, addRoute, sheet } = props;
  const navigator = useNavigator();
  return (
    <IonPage>
      <FormHeader title={title} />
      <PagedList
        label={label}
        access={access}
        rows={rows}
        rowKey={rowKey}
        renderRow={renderRow}
        onRefresh={refresh}
        onEndReached={() => undefined}
        loading={false}
        layout={props.layout}
      />
      {addRoute !== undefined && (
        <IonFab vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label="Add"
            onClick={() =>
              logged(async () => {
                await navigator.pushNamed(addRoute);
                await refresh();
              })
            }
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {sheet}
    </IonPage>
  );
}
