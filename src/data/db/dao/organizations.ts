import { and, desc } from 'drizzle-orm';
import type { DaoContext } from '../session';
import {
  PushNotificationCompanion,
  PushNotificationTable,
  type PushNotificationData,
} from '../tables/notifications';
import {
  ContactTableTable,
  CurrentOrganizationProjectListTable,
  MyOrganizationGroupAccessTableTable,
  MyOrganizationListTable,
  ProjectModelTableTable,
  UserOrganizationAccessByGroupTable,
  UserOrganizationAccessesTable,
  type ContactTableData,
  type CurrentOrganizationProjectListData,
  type MyOrganizationGroupAccessTableData,
  type MyOrganizationListData,
  type ProjectModelTableData,
  type UserOrganizationAccessByGroupData,
  type UserOrganizationAccesse,
} from '../tables/organizations';
import { UserTableTable, type UserTableData } from '../tables/users';
import { matches } from './workItems';

const accesses = UserOrganizationAccessesTable.drizzle;
const accessByGroup = UserOrganizationAccessByGroupTable.drizzle;
const organizations = MyOrganizationListTable.drizzle;
const groupAccess = MyOrganizationGroupAccessTableTable.drizzle;
const projects = ProjectModelTableTable.drizzle;
const notifications = PushNotificationTable.drizzle;

/**
 * An id compared with a TEXT id column: a text unchanged, a number as its decimal text. An absent
 * id stays absent and so matches no row (never the text "null").
 */
export function idText(id: string | number | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  return typeof id === 'string' ? id : String(id);
}

export const organizationQueries = {
  insertUser(this: DaoContext, row: UserTableData): Promise<number> {
    return this.db.insertRow(UserTableTable, row);
  },

  selectAllUser(this: DaoContext): Promise<UserTableData[]> {
    return this.db.selectAll(UserTableTable);
  },

  selectAllUserTableData(this: DaoContext): Promise<UserTableData[]> {
    return this.db.selectAll(UserTableTable);
  },

  deleteAllUser(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(UserTableTable);
  },

  insertUserOrganiza(this: DaoContext, row: UserOrganizationAccesse): Promise<number> {
    return this.db.insertRow(UserOrganizationAccessesTable, row);
  },

  getUserorganizationAccess(this: DaoContext): Promise<UserOrganizationAccesse[]> {
    return this.db.selectAll(UserOrganizationAccessesTable);
  },

  /** The access rows of one organisation (not a name, despite the name). */
  getOrganizationName(this: DaoContext, organizationId: number | null): Promise<UserOrganizationAccesse[]> {
    return this.db.selectAll(UserOrganizationAccessesTable, matches(accesses.organizationId, organizationId));
  },

  /** Removes a person's access after the server was asked to; the id is compared as text. */
  deleteUserOrganizationAccess(this: DaoContext, accessId: string | number | null): Promise<number> {
    return this.db.deleteWhere(
      UserOrganizationAccessesTable,
      matches(accesses.userOrganizationId, idText(accessId)),
    );
  },

  deleteAllAssignTo(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(UserOrganizationAccessesTable);
  },

  insertUserOrganizaAccessByGroup(this: DaoContext, row: UserOrganizationAccessByGroupData): Promise<number> {
    return this.db.insertRow(UserOrganizationAccessByGroupTable, row);
  },

  selectUserOrganizationGroupAccess(this: DaoContext): Promise<UserOrganizationAccessByGroupData[]> {
    return this.db.selectAll(UserOrganizationAccessByGroupTable);
  },

  selectUserOrganizationAccessByGroupDataBasedOnId(
    this: DaoContext,
    userId: number | null,
  ): Promise<UserOrganizationAccessByGroupData | null> {
    return this.db.selectSingleOrNull(UserOrganizationAccessByGroupTable, matches(accessByGroup.id, userId));
  },

  deleteAllUserOrganizationAccessGroup(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(UserOrganizationAccessByGroupTable);
  },

  selectMyOrganizationList(this: DaoContext): Promise<MyOrganizationListData[]> {
    return this.db.selectAll(MyOrganizationListTable);
  },

  selectMyOrganizationBasedOnOrganizationId(
    this: DaoContext,
    organizationId: string | number | null,
  ): Promise<MyOrganizationListData | null> {
    return this.db.selectSingleOrNull(
      MyOrganizationListTable,
      matches(organizations.id, idText(organizationId)),
    );
  },

  deleteMyOrganizationList(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(MyOrganizationListTable);
  },

  selectMyOrganizationGroupAccessBasedOnAccessRole(
    this: DaoContext,
    role: string | null,
    organizationId: number | null,
  ): Promise<MyOrganizationGroupAccessTableData[]> {
    // Read by the start and then by the home page and each list as they open, with nothing
    // written between: one read serves them, each given its own list.
    const rights = this.db.kept(`group-access ${organizationId} ${JSON.stringify(role)}`, () =>
      this.db.selectAll(
        MyOrganizationGroupAccessTableTable,
        and(matches(groupAccess.organizationId, organizationId), matches(groupAccess.role, role)),
      ),
    );
    return rights.then((rows) => [...rows]);
  },

  deleteOrganizatonGroupAccess(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(MyOrganizationGroupAccessTableTable);
  },

  insertProjects(this: DaoContext, row: ProjectModelTableData): Promise<number> {
    return this.db.insertRow(ProjectModelTableTable, row);
  },

  selectProject(this: DaoContext): Promise<ProjectModelTableData[]> {
    return this.db.selectAll(ProjectModelTableTable);
  },

  selectProjectBasedOnProjectId(
    this: DaoContext,
    projectId: string | null,
  ): Promise<ProjectModelTableData | null> {
    return this.db.selectSingleOrNull(ProjectModelTableTable, matches(projects.id, projectId));
  },

  deleteAllProjects(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(ProjectModelTableTable);
  },

  insertCurrentOrganizationProjects(
    this: DaoContext,
    row: CurrentOrganizationProjectListData,
  ): Promise<number> {
    return this.db.insertRow(CurrentOrganizationProjectListTable, row);
  },

  selectCurrentOrganizationProject(this: DaoContext): Promise<CurrentOrganizationProjectListData[]> {
    return this.db.selectAll(CurrentOrganizationProjectListTable);
  },

  deleteAllCurrentOrganizationProjects(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(CurrentOrganizationProjectListTable);
  },

  insertContact(this: DaoContext, row: ContactTableData): Promise<number> {
    return this.db.insertRow(ContactTableTable, row);
  },

  selectContact(this: DaoContext): Promise<ContactTableData[]> {
    return this.db.selectAll(ContactTableTable);
  },

  deleteContact(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(ContactTableTable);
  },

  insertPushNotifications(this: DaoContext, row: PushNotificationData): Promise<number> {
    return this.db.insertRow(PushNotificationTable, row);
  },

  getPushNotifications(this: DaoContext): Promise<PushNotificationData[]> {
    return this.db.selectAll(PushNotificationTable, undefined, desc(notifications.updatedAt));
  },

  /**
   * The local read mark, set while the server has not received it. Only `has_read` is written; an
   * absent id marks nothing, rather than the rows whose id is the text "null".
   */
  updateNotification(this: DaoContext, notificationId: string | number | null): Promise<number> {
    return this.db.updateWhere(
      PushNotificationTable,
      new PushNotificationCompanion({ hasRead: 'true' }),
      matches(notifications.pushNotificationId, idText(notificationId)),
    );
  },

  deleteAllPushNotifications(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(PushNotificationTable);
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
