/** Sign-in, account, organisation, people, project, dashboard, settings, category and notification operations. */
import type { StubOperation, StubRequest } from '../operations';
import { ACCESS_ROLES } from '../seed';
import {
  findUserByEmail,
  hashPassword,
  nextId,
  openSession,
  userForToken,
  verifyPassword,
  type ModuleRights,
  type StubState,
  type StubUser,
} from '../state';
import {
  ageing,
  insert,
  list,
  now,
  ok,
  op,
  present,
  publicOp,
  query,
  refuse,
  required,
  rows,
  sameId,
  text,
  findRow,
  type Ctx,
  type Row,
} from './kit';

/** The signed-in user as the account replies carry it: with the session token, never a password. */
function me(ctx: Ctx, user: StubUser = ctx.user, token = sessionToken(ctx.request) ?? null): Row {
  // The default for `token` applies only to undefined, so the null that sign-out passes stays null
  // in the reply instead of being replaced by the token in the request body.
  return { ...present(ctx, 'users', user), auth_token: token ?? null };
}

/**
 * Reads the body alone: a bearer token in the headers is not considered, and an `auth_token` that
 * is not text counts as none.
 */
const sessionToken = (request: StubRequest) =>
  typeof request.body.auth_token === 'string' ? request.body.auth_token : undefined;

/**
 * Membership is decided by the access rows, not by `user.organization_id`, which only says where
 * the user is working now.
 */
const accessesOf = (ctx: Ctx, user: StubUser) =>
  rows(ctx.state, 'user_organization_accesses').filter((access) => sameId(access.user_id, user.id));

/**
 * The gate for organisation ids taken from a request. It passes for every organisation the
 * signed-in user has an access in, not just the current one.
 */
const belongsTo = (ctx: Ctx, organizationId: unknown) =>
  accessesOf(ctx, ctx.user).some((access) => sameId(access.organization_id, organizationId));

/**
 * Undefined means that the user has no access there, which `setModuleRights` relies on to turn
 * such a call down. With several accesses in one organisation, the first row decides.
 */
const roleIn = (state: StubState, userId: number, organizationId: number) =>
  rows(state, 'user_organization_accesses').find(
    (access) => sameId(access.user_id, userId) && sameId(access.organization_id, organizationId),
  )?.access_role as string | undefined;

/**
 * Sets the rights of one module for the role that a user (or the user of a session) has in an
 * organisation, as that user (or that session alone) is told them; null permissions restore the
 * role's own. Every other role, module and user keeps the organisation's rights.
 */
export function setModuleRights(
  state: StubState,
  who: { user?: string; session?: string },
  organizationId: number,
  module: number,
  permissions: number[] | null,
): void {
  // All checks come before `state.moduleRights` is touched, so a call that throws leaves the
  // rights as they were. Numeric text such as "5" fails here too; the filter below compares with
  // !== and would never match it.
  if (!Number.isInteger(organizationId)) throw new RangeError('organizationId must be an organisation id');
  if (!Number.isInteger(module)) throw new RangeError('module must be a module number');
  // An empty list passes and differs from null: it leaves the role without a single right in the
  // module, while null removes the override.
  if (permissions !== null && (!Array.isArray(permissions) || !permissions.every(Number.isInteger)))
    throw new RangeError('permissions must be a list of permission numbers, or null');
  // The two tests are equal both when neither key is given and when both are, so one comparison
  // turns down either case.
  if ((who.user === undefined) === (who.session === undefined))
    throw new RangeError('module rights need a user (e-mail) or a session, not both');
  const user =
    who.session !== undefined
      ? userForToken(state, who.session)
      : typeof who.user === 'string'
        ? findUserByEmail(state, who.user)
        : undefined;
  if (!user) throw new RangeError('module rights need a known user or session');
  if (roleIn(state, user.id, organizationId) === undefined)
    throw new RangeError(`${user.email} has no access to organisation ${organizationId}`);
  // Exactly one key is set, so the other reads as undefined. The filter below depends on that to
  // tell a user's entry from a session's.
  const scope: Pick<ModuleRights, 'userId' | 'session'> =
    who.session !== undefined ? { session: who.session } : { userId: user.id };
  // Drops the earlier entry for the same scope, organisation and module, so there is at most one
  // per combination. Setting user 7, organisation 1, module 3 twice keeps the second list only; a
  // session's entry for the same module survives, because its userId is undefined and not 7.
  state.moduleRights = state.moduleRights.filter(
    (rights) =>
      rights.userId !== scope.userId ||
      rights.session !== scope.session ||
      rights.organizationId !== organizationId ||
      rights.module !== module,
  );
  // The list is copied, so a caller that changes its array afterwards does not change the stored
  // rights.
  if (permissions !== null)
    state.moduleRights.push({ ...scope, organizationId, module, permissions: [...permissions] });
}

/** The organisation's rights as this user and session are told them: a session's own before the user's. */
function groupRights(ctx: Ctx, found: Row[]): Row[] {
  const session = sessionToken(ctx.request);
  // An entry with a session counts for that token alone, even if the same user has other sessions
  // open; an entry without one goes by user id.
  const own = ctx.state.moduleRights.filter((rights) =>
    rights.session !== undefined ? rights.session === session : rights.userId === ctx.user.id,
  );
  let result = found;
  // Entries of the user sort as 0 and those of the session as 1, so the session's are applied
  // last. If the user's entry gives module 3 the permissions [1, 2] and the session's gives [1],
  // the second pass removes both rows of the first and leaves only permission 1.
  for (const rights of [...own].sort(
    (a, b) => Number(a.session !== undefined) - Number(b.session !== undefined),
  )) {
    // The role is looked up for each reply and not stored with the entry, so an override follows
    // the user when `edit_user_organization_access` gives them another role.
    const role = roleIn(ctx.state, ctx.user.id, rights.organizationId);
    const replaced = (right: Row) =>
      right.role === role &&
      sameId(right.organization_id, rights.organizationId) &&
      Number(right.model_map) === rights.module;
    // Replaces rather than merges: every right of this role in this module goes, then one row is
    // added per listed permission. A new array is built each time, so the shared `group_accesses`
    // table keeps the organisation's own rights for everyone else.
    result = [
      ...result.filter((right) => !replaced(right)),
      ...rights.permissions.map((permission) => ({
        role,
        permission,
        model_map: rights.module,
        organization_id: rights.organizationId,
      })),
    ];
  }
  return result;
}

/** The people of the current organisation: their accesses and their users. */
function people(ctx: Ctx, accesses?: Row[]): Row {
  // Invite, edit and delete pass the one access they worked on, so their replies carry just that
  // access and its user; the lists pass nothing and get the whole current organisation.
  const found =
    accesses ??
    rows(ctx.state, 'user_organization_accesses').filter((access) =>
      sameId(access.organization_id, ctx.user.organization_id),
    );
  // An access whose user no longer exists is still listed, but adds nothing here, so `users` can
  // be shorter than the list of accesses.
  const users = found.map((access) => findRow(ctx.state, 'users', access.user_id)).filter(Boolean) as Row[];
  return {
    user_organization_accesses: found.map((access) => present(ctx, 'user_organization_accesses', access)),
    users: users.map((user) => present(ctx, 'users', user)),
  };
}

function accessLevel(ctx: Ctx): string {
  const level = required(text(ctx, 'access_level'), 'access_level');
  // The match is exact, including upper and lower case. The cast only widens the type, so that
  // `includes` accepts an arbitrary text.
  if (!(ACCESS_ROLES as readonly string[]).includes(level)) refuse('Access level is not valid');
  return level;
}

function mustFindAccess(ctx: Ctx): Row {
  const access = findRow(
    ctx.state,
    'user_organization_accesses',
    ctx.request.body.user_organization_access_id,
  );
  // An access in an organisation the user does not belong to gets the same answer as one that does
  // not exist, so the reply does not reveal it.
  if (!access || !belongsTo(ctx, access.organization_id)) refuse('User organization access not found');
  return access;
}

/**
 * Takes the first project in stored order, or null when the organisation has none; callers store
 * that null as "no current project".
 */
function firstProjectOf(ctx: { state: Ctx['state'] }, organizationId: unknown): number | null {
  return ctx.state.projects.find((project) => sameId(project.organization_id, organizationId))?.id ?? null;
}

function checkCurrentPassword(ctx: Ctx): void {
  const current = ctx.request.body.current_password;
  if (typeof current !== 'string' || !verifyPassword(ctx.user, current))
    refuse('Current password is incorrect');
}

/**
 * The three account forms share one path and send different keys. An empty text leaves the
 * value as it is, since the device-token update always sends an empty contact number; a new
 * password or e-mail address needs the current password.
 */
function editMyDetails(ctx: Ctx): Row {
  const user = ctx.user;
  // Turns absent, empty and blank values alike into undefined, which every use below reads as
  // "leave unchanged". " Ann " is stored as "Ann".
  const given = (key: string) => {
    const value = text(ctx, key);
    return value === null || value.trim() === '' ? undefined : value.trim();
  };
  const email = given('email');
  const password = given('password');
  // Addresses are compared without regard to case, so a form that sends the user's own address
  // back needs no password, even in another spelling.
  if ((email !== undefined && email.toLowerCase() !== user.email.toLowerCase()) || password !== undefined) {
    checkCurrentPassword(ctx);
  }
  // The user's own address is left out of the look-up, since it would find this very user and
  // report the address as taken.
  if (
    email !== undefined &&
    email.toLowerCase() !== user.email.toLowerCase() &&
    findUserByEmail(ctx.state, email)
  ) {
    refuse('Email has already been taken');
  }
  // The organisation is handled before the project because the project check below reads
  // `user.organization_id`. In this order, one request can move to another organisation and to one
  // of its projects.
  const organizationId = ctx.request.body.current_organization_id;
  if (organizationId !== undefined && organizationId !== null && organizationId !== '') {
    if (!belongsTo(ctx, organizationId)) refuse('Organization not found');
    const organization = Number(organizationId);
    if (organization !== user.organization_id) {
      user.organization_id = organization;
      // Keeps the current project in line with the organisation. A user on project 11 of
      // organisation 1 who moves to organisation 2, whose first project is 21, ends on 21, or on
      // null if organisation 2 has no projects.
      const current = findRow(ctx.state, 'projects', user.current_project_id);
      if (!current || !sameId(current.organization_id, organization)) {
        user.current_project_id = firstProjectOf(ctx, organization);
      }
    }
  }
  const projectId = ctx.request.body.current_project_id;
  if (projectId !== undefined && projectId !== null && projectId !== '') {
    const project = findRow(ctx.state, 'projects', projectId);
    if (!project || !sameId(project.organization_id, user.organization_id)) refuse('Project not found');
    user.current_project_id = project.id;
  }
  // From here on nothing refuses. Address, password, name, contact number and device token are
  // written only after every check has passed, so a refused request leaves those five as they
  // were.
  if (email !== undefined) user.email = email;
  if (password !== undefined) user.passwordHash = hashPassword(password);
  const name = given('name');
  if (name !== undefined) user.name = name;
  const contact = given('contact_number');
  if (contact !== undefined) user.contact_number = contact;
  const deviceToken = given('device_token');
  if (deviceToken !== undefined) user.device_token = deviceToken;
  return ok({ user: me(ctx) });
}

/**
 * These are the keys of the reply as well as the filter: each appears even when its count is 0,
 * and an order with a category outside the list adds to the total only. "none" counts orders that
 * carry that word; a missing category becomes an empty key and matches nothing.
 */
const WORK_ORDER_CATEGORIES = [
  'damage',
  'electrical',
  'inspection',
  'meter_reading',
  'none',
  'preventative',
  'project',
  'safety',
  'upgrade',
];
/**
 * Matched against the names of an order's four category levels, so renaming a category can move
 * its orders out of these counts.
 */
const VP_CATEGORIES = [
  'wall',
  'door',
  'switches',
  'floor',
  'ceiling',
  'windows',
  'cabinets',
  'floor_trap',
  'kitchen_sink',
  'tap',
];
/**
 * Brings a display name into the form of the lists above: " Floor Trap " becomes "floor_trap", and
 * null or undefined becomes an empty text.
 */
const asKey = (name: unknown) =>
  String(name ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '_');

function dashboard(ctx: Ctx): Row {
  // An organisation that is missing or not the user's own is not refused here; the figures of the
  // current organisation are sent instead.
  const organizationId = belongsTo(ctx, ctx.request.body.organization_id)
    ? ctx.request.body.organization_id
    : ctx.user.organization_id;
  // Orders carry no organisation of their own for this purpose; it is reached through their
  // project.
  const orders = rows(ctx.state, 'work_orders').filter((order) =>
    sameId(findRow(ctx.state, 'projects', order.project_id)?.organization_id, organizationId),
  );
  // Both ends are included. The thousands of `workflow` separate the three kinds: 1000 to 1097
  // requests, 2000 to 2100 work orders, 3000 to 3100 cases.
  const band = (low: number, high: number) => orders.filter((o) => o.workflow >= low && o.workflow <= high);
  const count = (items: Row[], ...workflows: number[]) =>
    items.filter((o) => workflows.includes(o.workflow)).length;
  // An order counts once per key, however many of its names match it, but can count under several
  // keys. A case with the levels "Wall" and "Door" adds 1 to each, so the counts can add up to
  // more than the total.
  const byCategory = (items: Row[], keys: string[], names: (order: Row) => unknown[]) =>
    Object.fromEntries(
      keys.map((key) => [key, items.filter((o) => names(o).map(asKey).includes(key)).length]),
    );
  // With base 2000, open is 2000 and 2010, in progress 2050, on hold 2098, complete 2099 and
  // closed 2100. Any other step shows up in `total` alone. Ageing stops below 2099, so orders on
  // hold still age while complete and closed ones do not.
  const block = (items: Row[], base: number, category: Row) => ({
    open: count(items, base, base + 10),
    in_progress: count(items, base + 50),
    on_hold: count(items, base + 98),
    complete: count(items, base + 99),
    closed: count(items, base + 100),
    total: items.length,
    category,
    ageing: ageing(items.filter((o) => o.workflow < base + 99)),
  });
  const requests = band(1000, 1097);
  const workOrders = band(2000, 2100);
  const cases = band(3000, 3100);
  // The index `level` ties each id key to its table, so the two lists must stay in the same order.
  // A level without a matching row gives undefined, which `asKey` makes harmless.
  const categoryNames = (order: Row) =>
    ['category_one_id', 'category_two_id', 'category_three_id', 'category_four_id'].map(
      (key, level) =>
        findRow(
          ctx.state,
          ['category_ones', 'category_twos', 'category_threes', 'category_fours'][level],
          order[key],
        )?.name,
    );
  return ok({
    work_request: { open: count(requests, 1000), rejected: count(requests, 1097), total: requests.length },
    work_order: block(
      workOrders,
      2000,
      byCategory(workOrders, WORK_ORDER_CATEGORIES, (o) => [o.category]),
    ),
    vp: block(cases, 3000, byCategory(cases, VP_CATEGORIES, categoryNames)),
  });
}

/**
 * Narrowed to the signed-in user before anything else. Both edit operations search through this
 * function too, so the id of another person's message is answered as not found.
 */
function myNotifications(ctx: Ctx): Row[] {
  return query(
    ctx,
    'push_notifications',
    rows(ctx.state, 'push_notifications').filter((message) => sameId(message.user_id, ctx.user.id)),
  );
}

function markRead(ctx: Ctx, message: Row): void {
  // The flag is the text 'true' and not a boolean, so a comparison with `=== true` would fail.
  message.has_read = 'true';
  message.updated_at = now();
}

const organizationRows = (ctx: Ctx, table: string) =>
  rows(ctx.state, table).filter((row) => sameId(row.organization_id, ctx.user.organization_id));

/**
 * Handlers under `publicOp` receive the bare request, as there may be no signed-in user yet, and
 * put together the context that helpers need; those under `op` receive a context with its user.
 */
export const accountOperations: StubOperation[] = [
  publicOp('POST', 'user_sign_in', (request) => {
    const { email, password } = request.body;
    const user = typeof email === 'string' ? findUserByEmail(request.state, email) : undefined;
    // An unknown address and a wrong password get the same message, so the reply does not tell
    // which of the two was wrong.
    if (!user || typeof password !== 'string' || !verifyPassword(user, password)) {
      refuse('Invalid email or password');
    }
    const token = openSession(request.state, user);
    // The new token is passed explicitly, because the default would look for one in the request
    // body.
    return ok({ user: me({ state: request.state, user, request }, user, token) });
  }),
  publicOp('POST', 'create_user', (request) => {
    const body = request.body;
    // The cast hides that `user` is still missing. Only helpers that do without it may be given
    // this context; the user is added for the reply below.
    const ctx = { state: request.state, request } as Ctx;
    const email = required(text(ctx, 'email'), 'email').trim();
    const password = required(text(ctx, 'password'), 'password');
    if (password.length < 6) refuse('Password is too short (minimum is 6 characters)');
    if (findUserByEmail(request.state, email)) refuse('Email has already been taken');
    // The name is checked while the object is built, which is still before the push, so a sign-up
    // without a name leaves no account behind.
    const user: StubUser = {
      id: nextId(request.state),
      name: required(text(ctx, 'name'), 'name'),
      email,
      passwordHash: hashPassword(password),
      // A person who signs up belongs to no organisation until someone invites them.
      access_role: null,
      contact_number: text(ctx, 'contact_number') ?? '',
      company_name: '',
      organization_id: null,
      current_project_id: null,
      device_token: typeof body.device_token === 'string' ? body.device_token : null,
    };
    request.state.users.push(user);
    const token = openSession(request.state, user);
    return ok({ user: me({ ...ctx, user }, user, token) });
  }),
  op('POST', 'user_sign_out', (ctx) => {
    const token = sessionToken(ctx.request);
    if (token && userForToken(ctx.state, token)) ctx.state.sessions.delete(token);
    // The device token is cleared only if it is the one stored. If another device has registered
    // since, signing out here leaves that one in place.
    if (ctx.request.body.device_token && ctx.request.body.device_token === ctx.user.device_token) {
      ctx.user.device_token = null;
    }
    return ok({ user: me(ctx, ctx.user, null) });
  }),
  op('POST', 'show_my_details', (ctx) => ok({ user: me(ctx) })),
  op('POST', 'edit_my_details', editMyDetails),

  op('POST', 'my_organizations_list', (ctx) => {
    // Skips accesses whose organisation is gone, and uses object identity to list an organisation
    // once when the user has two accesses in it.
    const organizations = accessesOf(ctx, ctx.user)
      .map((access) => findRow(ctx.state, 'organizations', access.organization_id))
      .filter(
        (organization, index, all): organization is Row =>
          !!organization && all.indexOf(organization) === index,
      );
    return ok({
      organizations: organizations.map((organization) => present(ctx, 'organizations', organization)),
    });
  }),
  op('POST', 'my_organization_group_accesses', (ctx) =>
    ok({
      organization_group_accesses: groupRights(
        ctx,
        rows(ctx.state, 'group_accesses').filter((right) => belongsTo(ctx, right.organization_id)),
      ).map((right) => present(ctx, 'group_accesses', right)),
    }),
  ),
  // One request serves the people register (accesses and users) and the assignee picker.
  op('GET', 'my_organization_group_accesses_by_grouping', (ctx) => {
    const found = people(ctx);
    return ok({
      ...found,
      user_organization_accesses_by_group: found.users.map((user: Row) => ({
        id: Number(user.id),
        email: user.email,
        name: user.name,
      })),
    });
  }),
  op('GET', 'my_organization_peoples', (ctx) => ok(people(ctx))),
  op('POST', 'invite_new_user', (ctx) => {
    const organizationId = ctx.request.body.organization_id ?? ctx.user.organization_id;
    if (!belongsTo(ctx, organizationId)) refuse('Organization not found');
    const email = required(text(ctx, 'email'), 'email').trim();
    const role = accessLevel(ctx);
    // A person who already has an account just gains an access; the name and password in the
    // request are then not read. Both are required only when the account has to be created.
    let user = findUserByEmail(ctx.state, email);
    if (user && accessesOf(ctx, user).some((access) => sameId(access.organization_id, organizationId))) {
      refuse('User already exists in this organization');
    }
    if (!user) {
      const password = required(text(ctx, 'password'), 'password');
      if (password.length < 6) refuse('Password is too short (minimum is 6 characters)');
      user = {
        id: nextId(ctx.state),
        name: required(text(ctx, 'name'), 'name'),
        email,
        passwordHash: hashPassword(password),
        access_role: role,
        contact_number: '',
        company_name: '',
        organization_id: Number(organizationId),
        current_project_id: firstProjectOf(ctx, organizationId),
      };
      ctx.state.users.push(user);
    }
    // This row is what makes the person a member: `belongsTo` and `roleIn` read it, and not the
    // role on the user.
    const access = insert(ctx, 'user_organization_accesses', {
      user_id: user.id,
      organization_id: Number(organizationId),
      access_role: role,
      project_id: null,
    });
    return ok(people(ctx, [access]));
  }),
  op('POST', 'edit_user_organization_access', (ctx) => {
    const access = mustFindAccess(ctx);
    // The level is validated before the assignment takes place, so an invalid one leaves the old
    // role standing.
    access.access_role = accessLevel(ctx);
    access.updated_at = now();
    return ok(people(ctx, [access]));
  }),
  op('POST', 'delete_user_organization_access', (ctx) => {
    const access = mustFindAccess(ctx);
    if (sameId(access.user_id, ctx.user.id)) refuse('You cannot remove your own access');
    // The reply is built while the access is still in the table; afterwards the row is cut out by
    // identity.
    const reply = ok(people(ctx, [access]));
    const all = rows(ctx.state, 'user_organization_accesses');
    all.splice(all.indexOf(access), 1);
    return reply;
  }),
  op('GET', 'organization_contacts_list', (ctx) =>
    list(ctx, 'organization_contacts', 'organization_contacts'),
  ),
  op('POST', 'create_organization_contact', (ctx) => {
    const email = required(text(ctx, 'email'), 'email').trim();
    const organizationId = ctx.request.body.organization_id ?? ctx.user.organization_id;
    if (!belongsTo(ctx, organizationId)) refuse('Organization not found');
    // Addresses are unique per organisation, ignoring case; the same contact may exist in two
    // organisations.
    const taken = rows(ctx.state, 'organization_contacts').some(
      (contact) =>
        sameId(contact.organization_id, organizationId) &&
        contact.email.toLowerCase() === email.toLowerCase(),
    );
    if (taken) refuse('Email has already been taken');
    const contact = insert(ctx, 'organization_contacts', { email, organization_id: Number(organizationId) });
    return ok({ organization_contact: present(ctx, 'organization_contacts', contact, 'OrganizationsModel') });
  }),

  // Both project lists are the projects of the current organisation: a project of another
  // organisation could not be worked in without switching organisation first.
  ...['projects_list', 'current_organization_projects_list'].map((path) =>
    op('GET', path, (ctx) =>
      ok({ projects: organizationRows(ctx, 'projects').map((project) => present(ctx, 'projects', project)) }),
    ),
  ),
  op('POST', 'dashboard', dashboard),
  op('POST', 'tarnova_setting_list', (ctx) => {
    const token = ctx.request.body.auth_token;
    // A version set for this session comes before the general one. Since `||` is used, an empty or
    // zero entry falls back as well.
    const version =
      (typeof token === 'string' && ctx.state.sessionVersions.get(token)) || ctx.state.majorVersion;
    return ok({
      tarnova_settings: [
        { id: 1, tarnova_vp_base_url: `${ctx.state.baseUrl}/vp/?e=`, major_version: version },
      ],
    });
  }),
  op('POST', 'organization_all_categories', (ctx) => {
    const lists: Row = {};
    for (const table of ['category_ones', 'category_twos', 'category_threes', 'category_fours']) {
      lists[table] = organizationRows(ctx, table).map((row) => present(ctx, table, row));
    }
    // The links between levels are derived from the child rows: a level-two row with id 12 under 4
    // gives category_one_id 4 and category_two_id 12.
    lists.category_one_twos = organizationRows(ctx, 'category_twos').map((two) => ({
      category_one_id: two.category_one_id,
      category_two_id: two.id,
    }));
    lists.category_two_threes = organizationRows(ctx, 'category_threes').map((three) => ({
      category_two_id: three.category_two_id,
      category_three_id: three.id,
    }));
    return ok(lists);
  }),

  op('POST', 'my_notifications', (ctx) =>
    ok({
      push_notification_messages: myNotifications(ctx).map((message) =>
        present(ctx, 'push_notifications', message),
      ),
    }),
  ),
  op('POST', 'edit_my_notification', (ctx) => {
    const message = myNotifications(ctx).find((entry) =>
      sameId(entry.id, ctx.request.body.push_notification_message_id),
    );
    if (!message) refuse('Notification not found');
    markRead(ctx, message);
    // The list is read again after the change, so the reply shows the message as read among all
    // the others.
    return ok({
      push_notification_messages: myNotifications(ctx).map((entry) =>
        present(ctx, 'push_notifications', entry),
      ),
    });
  }),
  op('POST', 'search_and_edit_my_notification_by_fcm_message_id', (ctx) => {
    const wanted = required(text(ctx, 'fcm_message_id'), 'fcm_message_id');
    const message = myNotifications(ctx).find((entry) => entry.fcm_message_id === wanted);
    if (!message) refuse('Notification not found');
    markRead(ctx, message);
    return ok({ push_notification_message: present(ctx, 'push_notifications', message) });
  }),
];
