/** The user's organisations, their group access rights, the organisation accesses, projects and contacts. */
import {
  ContactTableData,
  ContactTableTable,
  CurrentOrganizationProjectListData,
  CurrentOrganizationProjectListTable,
  MyOrganizationGroupAccessTableData,
  MyOrganizationGroupAccessTableTable,
  MyOrganizationListData,
  MyOrganizationListTable,
  ProjectModelTableData,
  ProjectModelTableTable,
  UserOrganizationAccesse,
  UserOrganizationAccessesTable,
  type UserOrganizationAccessByGroupData,
} from '../data/db/tables/organizations';
import type { ProjectModel, UserOrganization } from '../data/model/account';
import { afterScreenDrawn, whenQuiet } from '../platform/idleQueue';
import { readReply } from '../data/response/BaseResponse';
import {
  ContactResponse,
  OrganizationContactResponse,
  type MyOrganizationGroupAccessResponse,
  type ProjectResponse,
} from '../data/response/accounts';
import {
  entryObject,
  integerValue,
  STATUS,
  queueListSync,
  syncList,
  syncListCached,
  syncListShown,
  textValue,
  type RepositoryContext,
  type ScreenContext,
} from './frame';
import { success, type Cached } from '../data/outcome';
import { firstField, knownIds, listed, sendMainWrite } from './mainSend';
import { madeIn, mainOperation, type WriteRow } from './writeRows';
import type { LedgerOutcome } from './sendLedger';
import type { JsonValue } from '../data/model/kit';

/**
 * One person's access as the organisation-access table keeps it. The people register keeps the
 * person's record too; the organisation look-up leaves it out.
 */
export function accessRow(entry: UserOrganization, withUser: boolean): UserOrganizationAccesse {
  return new UserOrganizationAccesse({
    userOrganizationId: textValue(entry.id, 'id'),
    userName: textValue(entry.userName, 'user_name'),
    userId: integerValue(entry.userId, 'user_id'),
    accessRole: textValue(entry.access_role, 'access_role'),
    organizationId: integerValue(entry.organizationId, 'organization_id'),
    organizationName: textValue(entry.organizationName, 'organization_name'),
    userEmail: textValue(entry.userEmail, 'user_email'),
    user: withUser ? entry.user : null,
  });
}

const projectFields = (project: ProjectModel) => ({
  id: textValue(project.id, 'id'),
  name: textValue(project.name, 'name'),
  stage: textValue(project.stage, 'stage'),
});

const projects = (reply: ProjectResponse) => reply.projects;

const projectList = (
  repository: RepositoryContext,
  token: string | null,
  beforeUse: () => Promise<void> = async () => {},
  storeAfter?: Promise<boolean>,
) =>
  syncListShown(
    repository,
    {
      ask: async () => {
        const reply = await repository.service.getProjectList(token, null);
        // Read while the sign-in beside it still waits for its own reply; used only once it goes on.
        const read = await reply.read();
        await beforeUse();
        return read;
      },
      storeOn: 'anyReply',
      entries: projects,
      table: ProjectModelTableTable,
      row: (project) => new ProjectModelTableData(projectFields(project)),
      badEntry: 'whole',
      cached: () => repository.dao.selectProject(),
    },
    storeAfter,
  );

/**
 * A project list asked for ahead of its screen, per repository, until an ask takes it; `going`
 * settles true once its reply may be read (false: the sign-in that sent it stopped).
 */
interface ProjectListAhead {
  token: string | null;
  going: Promise<boolean>;
  list: Promise<ProjectModelTableData[]>;
  /** The list's rows once it has settled with them. */
  rows?: ProjectModelTableData[];
}

const projectListsAhead = new WeakMap<RepositoryContext, ProjectListAhead>();

/**
 * Per repository, what the write of a list asked for ahead waits for, until it settles: the
 * stored projects are read after it, so that a read finds the rows the screen shows.
 */
const projectStoresAhead = new WeakMap<RepositoryContext, Promise<unknown>>();

/**
 * A sign-in's refresh of the rights that has not settled yet, per repository. The sign-in goes on
 * to the project list without waiting for it, so a read of the rights waits for it instead.
 */
const rightsRefreshes = new WeakMap<RepositoryContext, Promise<void>>();

/** The rights of every organisation and role the reply lists, replacing every cached right. */
const groupAccessSync = (
  repository: RepositoryContext,
  token: string | null,
  beforeRead: () => Promise<void> = async () => {},
) => ({
  ask: async () => {
    const reply = await repository.service.getOrganizationGroupAccess(token);
    await beforeRead();
    return reply.read();
  },
  storeOn: 'success' as const,
  entries: (reply: MyOrganizationGroupAccessResponse) => reply.organization_group_accesses,
  table: MyOrganizationGroupAccessTableTable,
  row: (value: unknown) => {
    const right = entryObject(value, 'organization_group_accesses');
    return new MyOrganizationGroupAccessTableData({
      role: textValue(right.role, 'role'),
      permission: integerValue(right.permission, 'permission'),
      modelMap: integerValue(right.model_map, 'model_map'),
      organizationId: integerValue(right.organization_id, 'organization_id'),
    });
  },
  badEntry: 'whole' as const,
});

/** A contact's create: the first attempt's address, among the organisation's contacts. */
export const CONTACT_CREATE = {
  kind: 'contact.create',
  operation: mainOperation('submitEmail'),
  fields: ['email', 'organization_id'],
  lookUp: null,
  settledBy: madeIn(
    'contacts',
    (entry: JsonValue, first) =>
      entryObject(entry, 'organization_contacts').email === firstField(first, 'email'),
    (entry) => entryObject(entry, 'organization_contacts').id,
  ),
  job: null,
} as const satisfies WriteRow<JsonValue>;

export const organizationMethods = {
  getOrganizations(this: RepositoryContext, token: string | null): Promise<Cached<MyOrganizationListData[]>> {
    return syncListCached(this, {
      ask: async () => (await this.service.getOrganizations(token)).read(),
      storeOn: 'success',
      entries: (reply) => reply.organizations,
      table: MyOrganizationListTable,
      row: (organization) =>
        new MyOrganizationListData({
          id: textValue(organization.id, 'id'),
          name: textValue(organization.name, 'name'),
          email: textValue(organization.email, 'email'),
        }),
      badEntry: 'whole',
      cached: () => this.dao.selectMyOrganizationList(),
    });
  },

  selectMyOrganizationList(this: RepositoryContext): Promise<MyOrganizationListData[]> {
    return this.dao.selectMyOrganizationList();
  },

  selectMyOrganizationBasedOnOrganizationId(
    this: RepositoryContext,
    organizationId: number | null,
  ): Promise<MyOrganizationListData | null> {
    return this.dao.selectMyOrganizationBasedOnOrganizationId(organizationId);
  },

  /** Stores the rights of every organisation and role listed; gives those of the one role and organisation. */
  getOrganizationGroupAccess(
    this: RepositoryContext,
    token: string | null,
    accessRole: string | null,
    organizationId: number | null,
  ): Promise<MyOrganizationGroupAccessTableData[]> {
    return syncList(this, {
      ...groupAccessSync(this, token),
      cached: () => this.dao.selectMyOrganizationGroupAccessBasedOnAccessRole(accessRole, organizationId),
    });
  },

  /**
   * The sign-in's refresh of every organisation's and role's rights: settles once the reply is
   * read and its rows are queued to replace the cached ones, so that the next screen need not
   * wait for the write (every later read of the rights still sees them).
   */
  refreshOrganizationGroupAccess(this: RepositoryContext, token: string | null): Promise<void> {
    // The next screen needs none of them for its first frame: the request leaves once that frame
    // is drawn (not merely the next frame, which may come before the screen's render), and its
    // hundreds of rows are read and stored once the page is quiet. A read of the rights asked
    // meanwhile waits for them.
    const refresh = afterScreenDrawn().then(() =>
      queueListSync(this, groupAccessSync(this, token, whenQuiet)),
    );
    rightsRefreshes.set(this, refresh);
    void refresh.finally(() => {
      if (rightsRefreshes.get(this) === refresh) rightsRefreshes.delete(this);
    });
    return refresh;
  },

  /** The stored rights of one role in one organisation, after a sign-in's refresh still running. */
  async selectOrganizationGroupAccess(
    this: RepositoryContext,
    accessRole: string | null,
    organizationId: number | null,
  ): Promise<MyOrganizationGroupAccessTableData[]> {
    await rightsRefreshes.get(this);
    return this.dao.selectMyOrganizationGroupAccessBasedOnAccessRole(accessRole, organizationId);
  },

  /** The organisation's accesses (not a name, despite the name), under the session-expiry rule. */
  getOrganizationName(
    this: RepositoryContext,
    context: ScreenContext,
    token: string | null,
    organizationId: number | null,
  ): Promise<UserOrganizationAccesse[]> {
    return syncList(this, {
      ask: async () => (await this.service.getAssignTo(token, null)).read(),
      storeOn: 'anyReply',
      session: { context },
      entries: (reply) => reply.user_organization_accesses,
      table: UserOrganizationAccessesTable,
      row: (entry) => accessRow(entry, false),
      badEntry: 'skip',
      cached: () => this.dao.getOrganizationName(organizationId),
    });
  },

  selectUserOrganizationAccessByGroupDataBasedOnId(
    this: RepositoryContext,
    id: number | null,
  ): Promise<UserOrganizationAccessByGroupData | null> {
    return this.dao.selectUserOrganizationAccessByGroupDataBasedOnId(id);
  },

  /**
   * The projects as the server lists them, shown without waiting for their write. The first ask
   * with the token of a list asked for ahead takes that one.
   */
  getProjectList(this: RepositoryContext, token: string | null): Promise<ProjectModelTableData[]> {
    const ahead = projectListsAhead.get(this);
    if (ahead?.token === token) {
      projectListsAhead.delete(this);
      return ahead.going.then((on) => (on ? ahead.list : projectList(this, token)));
    }
    return projectList(this, token);
  },

  /**
   * Asks for the project list before its screen does: the sign-in sends it beside its last
   * request, so the list's trip runs while that one's does and while the screen is drawn. The
   * screen's first ask takes it. With `goesOn` (the sign-in's last request taken), the reply is
   * read only once that settles true, and stored once `storesOn` does too: a sign-in that stops
   * stores no list, and the next ask goes to the server. Settles once the list is at hand (or its
   * ask has failed).
   */
  askProjectListAhead(
    this: RepositoryContext,
    token: string | null,
    goesOn: Promise<boolean> = Promise.resolve(true),
    storesOn: Promise<boolean> = goesOn,
  ): Promise<void> {
    const going = goesOn.then(Boolean, () => false);
    const storing = storesOn.then(Boolean, () => false);
    const list = projectList(
      this,
      token,
      async () => {
        if (!(await going)) throw new Error('The sign-in stopped before the project list was read');
      },
      storing,
    );
    projectStoresAhead.set(this, storing);
    void storing.then(() => {
      if (projectStoresAhead.get(this) === storing) projectStoresAhead.delete(this);
    });
    const ahead: ProjectListAhead = { token, going, list };
    // Should no screen take it, a failed read goes unseen rather than unhandled.
    const atHand = list.then(
      (settled) => void (ahead.rows = settled),
      () => undefined,
    );
    projectListsAhead.set(this, ahead);
    return atHand;
  },

  /**
   * The rows of the list asked for ahead with the token, when it has already settled with them
   * (the sign-in went on and the reply, or the cache that a failure keeps, is in hand); they are
   * taken as `getProjectList` takes them. Otherwise undefined, and nothing is taken.
   */
  projectListAtHand(this: RepositoryContext, token: string | null): ProjectModelTableData[] | undefined {
    const ahead = projectListsAhead.get(this);
    if (ahead?.token !== token || ahead.rows === undefined) return undefined;
    projectListsAhead.delete(this);
    return ahead.rows;
  },

  async selectProject(this: RepositoryContext): Promise<ProjectModelTableData[]> {
    await projectStoresAhead.get(this);
    return this.dao.selectProject();
  },

  async selectProjectBasedOnProjectId(
    this: RepositoryContext,
    projectId: string | null,
  ): Promise<ProjectModelTableData | null> {
    await projectStoresAhead.get(this);
    return this.dao.selectProjectBasedOnProjectId(projectId);
  },

  /** The projects of the user's current organisation. */
  getCurrentOrganizationProjectList(
    this: RepositoryContext,
    token: string | null,
  ): Promise<CurrentOrganizationProjectListData[]> {
    return syncList(this, {
      ask: async () => (await this.service.currentOrganizationProjectList(token, null)).read(),
      storeOn: 'anyReply',
      entries: projects,
      table: CurrentOrganizationProjectListTable,
      row: (project) => new CurrentOrganizationProjectListData(projectFields(project)),
      badEntry: 'whole',
      cached: () => this.dao.selectCurrentOrganizationProject(),
    });
  },

  selectCurrentOrganizationProject(this: RepositoryContext): Promise<CurrentOrganizationProjectListData[]> {
    return this.dao.selectCurrentOrganizationProject();
  },

  /** Only each contact's e-mail address is kept. */
  getOrganizationContactList(this: RepositoryContext, token: string | null): Promise<ContactTableData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getOrganizationContactList(token, null)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.organization_contacts,
      table: ContactTableTable,
      row: (value) =>
        new ContactTableData({
          email: textValue(entryObject(value, 'organization_contacts').email, 'email'),
        }),
      badEntry: 'whole',
      settles: { list: 'contacts', rows: [CONTACT_CREATE] },
      cached: () => this.dao.selectContact(),
    });
  },

  selectContact(this: RepositoryContext): Promise<ContactTableData[]> {
    return this.dao.selectContact();
  },

  /**
   * A new contact of the organisation, once for the form: the server refuses an address it
   * holds ("Email has already been taken"), so after an attempt that may have acted the address
   * is looked up among the contacts that were not there when the first attempt left, and found,
   * taken as made. The outcome with the created contact; it reaches the contact table with the
   * next contact sync.
   */
  submitEmail(
    this: RepositoryContext,
    token: string | null,
    email: string | null,
    organizationId: string | number | null,
    form: string,
  ): Promise<LedgerOutcome<OrganizationContactResponse>> {
    const contacts = () =>
      listed(
        () => this.service.getOrganizationContactList(token, null),
        ContactResponse,
        'organization_contacts',
      );
    return sendMainWrite(this, {
      kind: CONTACT_CREATE.kind,
      form,
      sameAs: email ?? '',
      fields: { email, organization_id: organizationId },
      known: () => knownIds(contacts),
      request: () => this.service.submitEmail(token, email, organizationId),
      reply: OrganizationContactResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const listedNow = await contacts();
        if (listedNow.kind !== 'success') return listedNow;
        const made = listedNow.value.find((entry) => CONTACT_CREATE.settledBy.made(entry, first));
        return success(
          made
            ? readReply(OrganizationContactResponse, { status: STATUS.success, organization_contact: made })
            : null,
        );
      },
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
