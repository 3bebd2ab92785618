/** The people of the organisation: the register's accesses, the users and the assignable people. */
import {
  UserOrganizationAccessByGroupData,
  UserOrganizationAccessByGroupTable,
  UserOrganizationAccessesTable,
  type UserOrganizationAccesse,
} from '../data/db/tables/organizations';
import { UserTableData, UserTableTable } from '../data/db/tables/users';
import { readReply } from '../data/response/BaseResponse';
import { UserOrganizationAccessByGroupResponse, UserOrganizationResponse } from '../data/response/accounts';
import { integerValue, log, STATUS, syncList, textValue, type RepositoryContext } from './frame';
import { firstField, knownIds, listed, sendMainWrite } from './mainSend';
import { madeIn, mainOperation, type WriteRow } from './writeRows';
import type { UserOrganization } from '../data/model/account';
import { accessRow } from './organizations';
import { success } from '../data/outcome';
import { recordForm, type LedgerOutcome } from './sendLedger';

const address = (text: unknown) => (typeof text === 'string' ? text.trim().toLowerCase() : '');

/** The access an invitation made: the first attempt's address, in any case. */
export const INVITE = {
  kind: 'person.invite',
  operation: mainOperation('inviteNewUser'),
  fields: ['email', 'access_level', 'organization_id'],
  lookUp: null,
  settledBy: madeIn(
    'people',
    (access: UserOrganization, first) =>
      address(access.userEmail ?? access.user?.email) === address(firstField(first, 'email')),
  ),
  job: null,
} as const satisfies WriteRow<UserOrganization>;

export const ACCESS_EDIT = {
  kind: 'person.access',
  operation: mainOperation('editUserOrganization'),
  fields: ['user_organization_access_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const PERSON_DELETE = {
  kind: 'person.delete',
  operation: mainOperation('deletePeople'),
  fields: ['user_organization_access_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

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
      settles: { list: 'people', rows: [INVITE] },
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

  /**
   * Invites a person, once for the form: the server refuses a person the organisation has ("User
   * already exists in this organization"), so after an attempt that may have acted the people are
   * looked up for the first attempt's e-mail among the accesses that were not there before. The
   * password is never kept on the device for it.
   */
  inviteNewUser(
    this: RepositoryContext,
    token: string | null,
    email: string | null,
    accessLevel: string | null,
    organizationId: string | number | null,
    name: string | null,
    password: string | null,
    form: string,
  ): Promise<LedgerOutcome<UserOrganizationResponse>> {
    const people = () =>
      listed(
        () => this.service.getUserList(token, null),
        UserOrganizationResponse,
        'user_organization_accesses',
      );
    return sendMainWrite(this, {
      kind: INVITE.kind,
      form,
      sameAs: address(email),
      fields: { email, access_level: accessLevel, organization_id: organizationId },
      known: () => knownIds(people),
      request: () => this.service.inviteNewUser(token, email, accessLevel, organizationId, name, password),
      reply: UserOrganizationResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const listedNow = await people();
        if (listedNow.kind !== 'success') return listedNow;
        const made = listedNow.value.find((access) => INVITE.settledBy.made(access, first));
        return success(
          made
            ? readReply(UserOrganizationResponse, {
                status: STATUS.success,
                user_organization_accesses: [made.toJson()],
              })
            : null,
        );
      },
    });
  },

  /** Gives the person another access level, set again as it is on a repeat. */
  editUserOrganization(
    this: RepositoryContext,
    token: string | null,
    accessId: string | null,
    accessLevel: string | null,
  ): Promise<LedgerOutcome<UserOrganizationResponse>> {
    return sendMainWrite(this, {
      kind: ACCESS_EDIT.kind,
      form: recordForm(accessId),
      fields: { user_organization_access_id: accessId },
      request: () => this.service.editUserOrganization(token, accessId, accessLevel),
      reply: UserOrganizationResponse,
      accepted: async (reply) => reply,
    });
  },

  /**
   * The local row goes only once the server has removed the access (101), or, after an answer that
   * was lost, no longer lists it: a refused delete keeps the person in the register, where the
   * server still has them.
   */
  deletePeople(
    this: RepositoryContext,
    token: string | null,
    accessId: string | null,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      log('=== Delete specific item in database');
      await this.dao.deleteUserOrganizationAccess(accessId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: PERSON_DELETE.kind,
      form: recordForm(accessId),
      fields: { user_organization_access_id: accessId },
      request: () => this.service.deletePeople(token, accessId),
      reply: UserOrganizationResponse,
      accepted: gone,
      lookUp: async () => {
        const people = await listed(
          () => this.service.getUserList(token, null),
          UserOrganizationResponse,
          'user_organization_accesses',
        );
        if (people.kind !== 'success') return people;
        return success(people.value.some((access) => String(access.id) === accessId) ? null : await gone());
      },
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
