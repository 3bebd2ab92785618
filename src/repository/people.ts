/** The people of the organisation: the register's accesses, the users and the assignable people. */
import {
  UserOrganizationAccessByGroupData,
  UserOrganizationAccessByGroupTable,
  UserOrganizationAccessesTable,
  type UserOrganizationAccesse,
} from '../data/db/tables/organizations';
import { UserTableData, UserTableTable } from '../data/db/tables/users';
import type { TarnovaReply } from '../data/network/TarnovaReply';
import {
  UserOrganizationAccessByGroupResponse,
  type UserOrganizationResponse,
} from '../data/response/accounts';
import {
  integerValue,
  log,
  STATUS,
  statusOf,
  syncList,
  textValue,
  toast,
  type RepositoryContext,
} from './frame';
import { accessRow } from './organizations';
import { errorMessage } from '../data/outcome';

export const peopleMethods = {
  /** The register's accesses, each with the person's record. */
  getPeopleList(this: RepositoryContext, token: string | null): Promise<UserOrganizationAccesse[]> {
    return syncList(this, {
      ask: async () => (await this.service.getAssignTo(token, null)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.user_organization_accesses,
      table: UserOrganizationAccessesTable,
      row: (entry) => accessRow(entry, true),
      badEntry: 'skip',
      cached: () => this.dao.getUserorganizationAccess(),
    });
  },

  /** The organisation's people as users, for the user pickers. */
  getAssign(this: RepositoryContext, token: string | null): Promise<UserTableData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getUserList(token, null)).read(),
      storeOn: 'success',
      entries: (reply) => reply.users,
      table: UserTableTable,
      row: (user) =>
        new UserTableData({
          id: textValue(user.id, 'id'),
          name: textValue(user.name, 'name'),
          contactNo: textValue(user.contactNumber, 'contact_number'),
          email: textValue(user.email, 'email'),
        }),
      badEntry: 'whole',
      cached: () => this.dao.selectAllUserTableData(),
    });
  },

  /** The assignable people; one without an e-mail address is kept with the empty text. */
  getUser(this: RepositoryContext, token: string | null): Promise<UserOrganizationAccessByGroupData[]> {
    return syncList(this, {
      ask: async () =>
        (await this.service.getAssignTo(token, null)).read(UserOrganizationAccessByGroupResponse),
      storeOn: 'anyReply',
      entries: (reply) => reply.user_organization_accesses_by_group,
      table: UserOrganizationAccessByGroupTable,
      row: (person) =>
        new UserOrganizationAccessByGroupData({
          id: integerValue(person.id, 'id'),
          email: textValue(person.email, 'email') ?? '',
          name: textValue(person.name, 'name'),
        }),
      badEntry: 'skip',
      cached: () => this.dao.selectUserOrganizationGroupAccess(),
    });
  },

  selectAssignTo(this: RepositoryContext): Promise<UserOrganizationAccesse[]> {
    return this.dao.getUserorganizationAccess();
  },

  /** The assignable people (not `user_table`, despite the name). */
  selectAllUser(this: RepositoryContext): Promise<UserOrganizationAccessByGroupData[]> {
    return this.dao.selectUserOrganizationGroupAccess();
  },

  selectAllUserTableData(this: RepositoryContext): Promise<UserTableData[]> {
    return this.dao.selectAllUserTableData();
  },

  async deleteAllUser(this: RepositoryContext): Promise<void> {
    await this.dao.deleteAllUser();
  },

  async deleteOrganizationAccessGroup(this: RepositoryContext): Promise<void> {
    await this.dao.deleteAllUserOrganizationAccessGroup();
  },

  inviteNewUser(
    this: RepositoryContext,
    token: string | null,
    email: string | null,
    accessLevel: string | null,
    organizationId: string | number | null,
    name: string | null,
    password: string | null,
  ): Promise<TarnovaReply<UserOrganizationResponse>> {
    return this.service.inviteNewUser(token, email, accessLevel, organizationId, name, password);
  },

  async editUserOrganization(
    this: RepositoryContext,
    token: string | null,
    accessId: string | null,
    accessLevel: string | null,
  ): Promise<TarnovaReply<UserOrganizationResponse>> {
    try {
      return await this.service.editUserOrganization(token, accessId, accessLevel);
    } catch (error) {
      toast(errorMessage(error));
      throw error;
    }
  },

  /**
   * The local row goes only once the server has removed the access (101): a refused delete keeps
   * the person in the register, where the server still has them.
   */
  async deletePeople(
    this: RepositoryContext,
    token: string | null,
    accessId: string | null,
  ): Promise<TarnovaReply<UserOrganizationResponse>> {
    const reply = await this.service.deletePeople(token, accessId);
    if (statusOf(reply) === STATUS.success) {
      log('=== Delete specific item in database');
      await this.dao.deleteUserOrganizationAccess(accessId);
    }
    return reply;
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
