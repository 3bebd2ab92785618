/**
 * The demo organisation's records beyond its people and projects: access rights, notifications,
 * work items of every workflow band, inspections, unit owners, assets, transfer orders and the
 * registers. Times are relative to the server's start, so the ageing counts look alive.
 */
import { drawing, pdfDocument } from './operations/documents';
import type { SeedContext, StubSeed } from './seed';

/**
 * Values are `unknown`, so code that reads a field back converts it first, as `Number(vp.stage)`
 * and `String(order.title)` do below.
 */
type Row = Record<string, unknown>;

/**
 * In milliseconds, the unit of `Date.now()`, so a number of days can be subtracted from it
 * directly.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Who is who in the demo (the user ids of the seed). */
export const DEMO_USER = {
  manager: 1,
  supervisor: 2,
  officer: 3,
  buildingManager: 4,
  contractor: 5,
  consultant: 6,
  verifier: 7,
} as const;

/** The second organisation holds the last project alone. */
const organizationOf = (projectId: number) => (projectId === 5 ? 2 : 1);

/**
 * Who works on a project's records: in the second organisation the supervisor is an officer,
 * and the manager the other member.
 */
const staffOf = (projectId: number) =>
  organizationOf(projectId) === 1
    ? {
        officer: DEMO_USER.officer,
        contractor: DEMO_USER.contractor,
        requesters: [DEMO_USER.buildingManager, DEMO_USER.officer],
      }
    : {
        officer: DEMO_USER.supervisor,
        contractor: DEMO_USER.supervisor,
        requesters: [DEMO_USER.manager, DEMO_USER.supervisor],
      };

/**
 * Crossed with the permissions of each role, for both organisations: 14 modules times 24 role
 * permissions gives 336 rows per organisation, 672 in all.
 */
const MODULES = [100, 101, 102, 103, 104, 200, 201, 500, 600, 700, 800, 900, 901, 902];
/**
 * The keys are written as `role` and have the same spelling, lower case included, as the
 * `access_role` values given to the users below. A role renamed in one place must be renamed in
 * the other, or its rows no longer match.
 */
const PERMISSIONS_BY_ROLE: Record<string, number[]> = {
  Manager: [100, 101, 200, 300, 301, 400, 401],
  Supervisor: [100, 200, 300, 401],
  Officer: [100, 200, 301, 401],
  'Building Manager': [100, 200, 300, 400],
  Contractor: [101, 301],
  consultant: [100],
  verifier: [100, 300],
};

/**
 * Each level-two name must be a key of `THREES`, and each name there a key of `FOURS`; a missing
 * key makes the loops in `demoRecords` throw. The order of the entries matters too, as it decides
 * the record ids and which path `categoryPath` picks.
 */
const CATEGORY_TREE: Record<string, string[]> = {
  Balcony: ['Floor', 'Fixtures & Fittings', 'Wall'],
  Bathroom: ['Ceiling', 'Door', 'Floor', 'M&E Electrical Fittings'],
  Entrance: ['Door', 'Floor', 'Wall'],
  'Wet Kitchen': ['Ceiling', 'Floor', 'M&E Electrical Fittings'],
  Dining: ['Ceiling', 'Floor', 'Wall'],
  Bedroom: ['Ceiling', 'Door', 'Fixtures & Fittings', 'M&E Electrical Fittings'],
  'Dry Kitchen': ['Floor', 'Fixtures & Fittings', 'Wall'],
};
/**
 * Keyed by name alone, so `Floor` gets the same two children under each room, though as separate
 * records.
 */
const THREES: Record<string, string[]> = {
  Ceiling: ['Skim Finish', 'Light'],
  'Fixtures & Fittings': ['Wardrobe', 'Railing'],
  Door: ['Door Frame', 'Door Leaf'],
  'M&E Electrical Fittings': ['Switches', 'Light'],
  Floor: ['Marble', 'Cement Render'],
  Wall: ['Skim Finish', 'Cement Render'],
};
/**
 * The lists differ in length (three to five names), so the last step of `categoryPath` takes its
 * remainder from the list it has found.
 */
const FOURS: Record<string, string[]> = {
  'Skim Finish': ['Rough', 'Hollow', 'Stain Marks', 'Others'],
  Light: ['Functionality', 'Alignment', 'Others'],
  Wardrobe: ['Scratches', 'Dented', 'Alignment', 'Others'],
  Railing: ['Dented', 'Scratches', 'Alignment', 'Others'],
  'Door Frame': ['Jointing', 'Alignment', 'Dented', 'Others'],
  'Door Leaf': ['Scratches', 'Dented', 'Functionality', 'Others'],
  Switches: ['Functionality', 'Alignment', 'Others'],
  Marble: ['Hollow', 'Scratches', 'Discolouring', 'Jointing', 'Others'],
  'Cement Render': ['Rough', 'Hollow', 'Stain Marks', 'Others'],
};

/**
 * Builds the whole data set anew on each call, top to bottom. Later sections use the ids, array
 * positions and closures of earlier ones: units need floor plans, inspections need owners, cases
 * need inspections, notifications need orders and cases. New rows belong at the end, because a row
 * added higher up shifts the ids of those after it.
 */
export function demoRecords({ baseUrl }: SeedContext): Pick<StubSeed, 'records' | 'files'> {
  // Read once, so that all times in one call are measured from the same moment. `at` treats this
  // moment as hour 18: `at(0, 17)` is one hour before the start and `at(0)` nine hours before,
  // whatever the clock says. A negative `daysAgo` gives a future time, which the due and end dates
  // below use.
  const start = Date.now();
  // An hour of the day counted back from the start; never in the future for daysAgo >= 0.
  const at = (daysAgo: number, hour = 9) =>
    new Date(start - daysAgo * DAY - (18 - hour) * 3600_000).toISOString();
  // Epoch milliseconds rather than an ISO string, and without the hour shift of `at`: for the same
  // `daysAgo` it lies nine hours after the default `created_at`.
  const stamp = (daysAgo: number) => start - daysAgo * DAY;
  // One counter serves all tables, so an id is not repeated between tables. The first record made
  // by `add` gets 101.
  let lastId = 100;
  const records: Record<string, Row[]> = {};
  const files: NonNullable<StubSeed['files']> = {};
  // Stores a record and returns that same object, not a copy, so a later assignment such as
  // `order.file = ...` also changes what is in `records`. `row` is spread last and can replace the
  // defaults, even the id. The update time is one day after creation, at hour 15, and is held at
  // day 0: for `daysAgo` 0 the record is created nine hours and updated three hours before the
  // start.
  const add = (table: string, row: Row, daysAgo = 10): Row => {
    const made: Row = {
      id: ++lastId,
      created_at: at(daysAgo),
      updated_at: at(Math.max(0, daysAgo - 1), 15),
      created_by_id: DEMO_USER.manager,
      last_updated_by_id: DEMO_USER.manager,
      ...row,
    };
    // The table comes into being with its first row, and rows keep their insertion order; the last
    // notification relies on that when it takes the first transfer order.
    (records[table] ??= []).push(made);
    return made;
  };
  // Registers the drawing under `name` and returns the value for the record's image field. A
  // second call with the same name would overwrite the first file, so callers build an id, code or
  // index into it. The name goes into the URL unescaped and must hold no characters that need
  // escaping.
  const image = (name: string, label: string, hue: number) => {
    files[name] = { type: 'image/svg+xml', bytes: drawing(label, hue) };
    return { url: `${baseUrl}/files/${name}` };
  };
  // Works as `image` does, for a PDF. Inside this function the name hides the browser global
  // `document`.
  const document = (name: string, title: string, lines: string[]) => {
    files[name] = { type: 'application/pdf', bytes: pdfDocument(title, lines) };
    return { url: `${baseUrl}/files/${name}` };
  };

  // People and their rights.
  const roles: Array<[number, string]> = [
    [DEMO_USER.manager, 'Manager'],
    [DEMO_USER.supervisor, 'Supervisor'],
    [DEMO_USER.officer, 'Officer'],
    [DEMO_USER.buildingManager, 'Building Manager'],
    [DEMO_USER.contractor, 'Contractor'],
    [DEMO_USER.consultant, 'consultant'],
    [DEMO_USER.verifier, 'verifier'],
  ];
  // The ids of `DEMO_USER` are fixed by the user seed, unlike the row ids here, which come from
  // the counter.
  for (const [userId, role] of roles)
    add(
      'user_organization_accesses',
      { user_id: userId, organization_id: 1, access_role: role, project_id: null },
      90,
    );
  // Users 1 and 2 now have a row in each organisation, so a user's role can be told only together
  // with the organisation.
  add(
    'user_organization_accesses',
    { user_id: DEMO_USER.manager, organization_id: 2, access_role: 'Manager', project_id: null },
    60,
  );
  // The same user is Supervisor in organisation 1 and Officer here, which is why `staffOf` names
  // this user as the officer of project 5.
  add(
    'user_organization_accesses',
    { user_id: DEMO_USER.supervisor, organization_id: 2, access_role: 'Officer', project_id: null },
    60,
  );
  for (const organization_id of [1, 2]) {
    for (const [role, permissions] of Object.entries(PERMISSIONS_BY_ROLE)) {
      for (const model_map of MODULES) {
        for (const permission of permissions) {
          // Pushed directly instead of through `add`: these rows carry no id or times and do not
          // move `lastId`, so a change to the modules or permissions leaves the ids of all other
          // records as they are.
          (records.group_accesses ??= []).push({ role, permission, model_map, organization_id });
        }
      }
    }
  }
  for (const email of ['frontdesk@example.com', 'maintenance@example.com', 'handover@example.com']) {
    add('organization_contacts', { email, organization_id: 1 }, 40);
  }

  // Defect categories: a level-two name may stand under several level-one names, each its own record.
  const categories: Record<string, Row[]> = { one: [], two: [], three: [], four: [] };
  // The records are also gathered per level in `categories`, so that `categoryPath` can walk the
  // tree without searching `records`.
  for (const [oneName, twoNames] of Object.entries(CATEGORY_TREE)) {
    const one = add('category_ones', { name: oneName, organization_id: 1 }, 120);
    categories.one.push(one);
    for (const twoName of twoNames) {
      // The link to the parent is its new id, so a parent has to be added before its children.
      const two = add('category_twos', { name: twoName, category_one_id: one.id, organization_id: 1 }, 120);
      categories.two.push(two);
      for (const threeName of THREES[twoName]) {
        const three = add(
          'category_threes',
          { name: threeName, category_two_id: two.id, organization_id: 1 },
          120,
        );
        categories.three.push(three);
        for (const fourName of FOURS[threeName]) {
          categories.four.push(
            add('category_fours', { name: fourName, category_three_id: three.id, organization_id: 1 }, 120),
          );
        }
      }
    }
  }
  /** A full path down the tree, picked by a number. */
  const categoryPath = (pick: number) => {
    // The same number is reduced at each level by the length of the list there. With `pick` 5: 5 %
    // 7 gives Bedroom, 5 % 4 gives its second child Door, 5 % 2 gives Door Leaf and 5 % 4 gives
    // Dented. It needs a whole number from 0 up and a child at each level; otherwise a lookup
    // yields undefined and the next line throws.
    const one = categories.one[pick % categories.one.length];
    // Children are matched by parent id, not by name, because a name such as `Floor` has a record
    // under several rooms.
    const twos = categories.two.filter((two) => two.category_one_id === one.id);
    const two = twos[pick % twos.length];
    const threes = categories.three.filter((three) => three.category_two_id === two.id);
    const three = threes[pick % threes.length];
    const fours = categories.four.filter((four) => four.category_three_id === three.id);
    const four = fours[pick % fours.length];
    return { one, two, three, four };
  };

  // Floor plans and units.
  const plans: Record<number, Row[]> = {};
  // Pairs of project id and hue. All five projects get plans here, since `unitOwner` reads
  // `plans[projectId]` and would throw for a project without them.
  for (const [projectId, hue] of [
    [1, 30],
    [2, 200],
    [3, 140],
    [4, 280],
    [5, 20],
  ]) {
    // Two plans for each project; `unitOwner` alternates between them with `index % 2`, so a
    // project with fewer would break it.
    plans[projectId] = ['Type A - 3 Bedroom', 'Type B - 2 Bedroom'].map((name, index) =>
      add(
        'floor_plans',
        {
          name,
          project_id: projectId,
          floor_plan_type: 1000,
          image: image(`floor-plan-${projectId}-${index + 1}.svg`, name, hue),
        },
        100,
      ),
    );
  }
  const OWNERS = [
    ['Tan Wei Ming', 'S8012345A'],
    ['Nur Aisyah binti Rahman', 'S8523456B'],
    ['Rajesh Kumar', 'S7934567C'],
    ['Lim Mei Ling', 'S9045678D'],
    ['Chen Jia Hui', 'S8856789E'],
  ];
  // The unit follows from the owner's position in the project. Index 0 gives block A, level 05,
  // unit `#05-01`; index 2 gives block B, level 07, unit `#07-03`. The project id goes into the
  // email and the phone number, so the same owner in two projects has different contact details.
  const unitOwner = (projectId: number, [ownerName, identification]: string[], index: number) => {
    const block = index < 2 ? 'A' : 'B';
    const level = String(5 + index).padStart(2, '0');
    // The liability period starts 200 days ago and ends at `200 - 365`, that is 165 days ahead, so
    // it is still running. `slice(0, 10)` keeps the date part of the ISO string, which is in UTC.
    return add(
      'unit_owners',
      {
        unit_number: `#${level}-${String(index + 1).padStart(2, '0')}`,
        owner_identification: identification,
        owner_name: ownerName,
        owner_address: `${10 + index} Jalan Bukit Indah, Singapore ${560000 + index * 11}`,
        owner_contact: `+65 9${String(1000000 + projectId * 1111 + index * 77).slice(0, 7)}`,
        owner_email: `${ownerName.split(' ')[0].toLowerCase()}.${projectId}@example.com`,
        unit_block: block,
        unit_level: level,
        floor_plan_id: plans[projectId][index % 2].id,
        project_id: projectId,
        defects_liability_start_date: at(200).slice(0, 10),
        defects_liability_end_date: at(200 - 365).slice(0, 10),
      },
      200,
    );
  };
  // Project 1 is left out here and gets its owners near the end, so that the ids in between do not
  // move.
  const owners: Record<number, Row[]> = {};
  for (const projectId of [2, 3, 4, 5]) {
    // Two owners for project 5 and four for the others; `inspection` takes the remainder by this
    // length, so the lists may differ but must not be empty.
    owners[projectId] = OWNERS.slice(0, projectId === 5 ? 2 : 4).map((owner, index) =>
      unitOwner(projectId, owner, index),
    );
  }

  // Inspections: VP on the defects project, PDI 1 and PDI 2 on theirs.
  type Inspection = [projectId: number, stage: string, status: string, daysAgo: number];
  // The order carries meaning: `vps` is matched to this list by index, and the photos and
  // notifications below pick cases by their position in the result.
  const inspections: Inspection[] = [
    [2, '3000', 'Open', 12],
    [2, '3000', 'Signed-Off', 25],
    [2, '3000', 'Closed', 40],
    [3, '4000', 'Open', 8],
    [3, '4000', 'Signed-Off', 20],
    [4, '5000', 'Open', 5],
    [4, '5000', 'Complete', 18],
  ];
  // `index` counts through the whole list, not per project: the first inspection of project 4 has
  // index 5 and takes owner 5 % 4 = 1, the second one. Unit number and floor plan are copied from
  // that owner, so the inspection and its unit agree.
  const inspection = ([projectId, stage, status, daysAgo]: Inspection, index: number) => {
    const owner = owners[projectId][index % owners[projectId].length];
    const vp = add(
      'vacant_possessions',
      {
        project_id: projectId,
        organization_id: organizationOf(projectId),
        unit_owner_id: owner.id,
        unit_number: owner.unit_number,
        floor_plan_id: owner.floor_plan_id,
        status,
        stage,
        unique_timestamp_identifier: stamp(daysAgo),
        created_by_id: staffOf(projectId).officer,
      },
      daysAgo,
    );
    // Each status other than `Open` counts as signed off here, `Closed` and `Complete` included.
    // The file can be made only after the inspection, whose id is in its name, and is dated two
    // days later.
    if (status !== 'Open') {
      add(
        'organization_files',
        {
          vacant_possession_id: vp.id,
          file_purpose: 'df_sign_off_main_con',
          organization_id: organizationOf(projectId),
          file: document(
            `vp-${vp.id}-signed-off.pdf`,
            `Inspection VP-${String(vp.id).padStart(4, '0')} Signed-Off`,
            [`Unit: ${owner.unit_number}`, `Owner: ${owner.owner_name}`],
          ),
        },
        daysAgo - 2,
      );
    }
    return vp;
  };
  // Runs before any work item is made, because each case needs the id, stage and status of its
  // inspection.
  const vps = inspections.map(inspection);

  // Work items. Each carries the timestamp of its last send and those of the sends before.
  let pick = 0;
  // `edits` is the number of sends after the first. Callers in this function pass 0 or 1.
  const workItem = (row: Row, daysAgo: number, edits = 0) => {
    // Adding `pick` milliseconds keeps the timestamps of items apart when they have the same
    // `daysAgo`, as several orders and cases do.
    const created = stamp(daysAgo) + pick;
    // One time for each edit, an hour apart. With one edit the list is [created + 1 h]; the record
    // below pops it and gets created + 1 h + 1 min as its own timestamp, with [created] as its
    // history.
    const history = Array.from({ length: edits }, (_, index) => created + (index + 1) * 3600_000);
    // `pick` moves on for each item, even one that gets no category, so an extra work request also
    // changes the categories of the cases after it. The path uses the old value and the
    // coordinates the new one: the first item would use path 0, x = 120 + 97 = 217 and y = 90 + 61
    // = 151.
    const path = categoryPath(pick++);
    // The order of the fields matters. `history.pop()` must run before the array is spread, or the
    // latest time would also stand among the earlier ones. `row` comes last, so a title passed in
    // wins over the category path; cases pass none and keep the path. x stays within 120 to 679
    // and y within 90 to 489.
    return add(
      'work_orders',
      {
        unique_timestamp_identifier: edits ? history.pop()! + 60_000 : created,
        work_order_history_unique_timestamp_identifier_array: edits ? [created, ...history] : [],
        ...(row.vacant_possession_id
          ? {
              category_one_id: path.one.id,
              category_two_id: path.two.id,
              category_three_id: path.three.id,
              category_four_id: path.four.id,
              title: [path.one, path.two, path.three, path.four].map((category) => category.name).join(' > '),
              coordinate_x: String(120 + ((pick * 97) % 560)),
              coordinate_y: String(90 + ((pick * 61) % 400)),
            }
          : {}),
        ...row,
      },
      daysAgo,
    );
  };
  type WorkRequest = [workflow: number, title: string, description: string, daysAgo: number];
  // Workflow 1097 is the one value `workRequest` treats as rejected; any other gives an open
  // request.
  const REQUESTS: WorkRequest[] = [
    [1000, 'Leaking tap in lobby washroom', 'Water dripping from the basin tap, ground floor.', 2],
    [1000, 'Corridor light flickering', 'Level 7 corridor, near lift lobby B.', 5],
    [1000, 'Car park gate slow to open', 'Barrier at entrance B takes about ten seconds.', 9],
    [1097, 'Repaint unit door', 'Owner asks for another colour; not in scope.', 15],
  ];
  // The two requesters of the project take turns by `index`. The running number starts again at 1
  // for each list of requests or orders and for each inspection, so it does not identify a work
  // item; the id does. A rejected request counts as sent twice, hence its one edit.
  const workRequest = (
    projectId: number,
    [workflow, title, description, daysAgo]: WorkRequest,
    index: number,
  ) =>
    workItem(
      {
        project_id: projectId,
        workflow,
        status: workflow === 1097 ? 'Rejected' : 'Open',
        title,
        description,
        priority: null,
        workflow_description: workflow === 1097 ? 'Work Request Rejected' : 'Work Request Created',
        created_by_id: staffOf(projectId).requesters[index % 2],
        case_running_number: index + 1,
      },
      daysAgo,
      workflow === 1097 ? 1 : 0,
    );
  REQUESTS.forEach((request, index) => workRequest(2, request, index));
  type WorkOrderSeed = [workflow: number, title: string, category: string, priority: string, daysAgo: number];
  // Positions 0, 2, 3 and 8 are referred to below for assets, photos and notifications, so a row
  // added or moved within the list changes what those point to.
  const ORDERS: WorkOrderSeed[] = [
    [2000, 'Replace air-con filter, clubhouse', 'Preventative', 'Low', 1],
    [2000, 'Inspect fire extinguishers, Block A', 'Inspection', 'Medium', 3],
    [2000, 'Fix broken lift button, Block B', 'Damage', 'High', 4],
    [2050, 'Rewire pump room panel', 'Electrical', 'High', 6],
    [2050, 'Monthly water meter reading', 'Meter Reading', 'Low', 8],
    [2050, 'Repair gym treadmill', 'Damage', 'Medium', 11],
    [2098, 'Upgrade CCTV recorder', 'Upgrade', 'Medium', 16],
    [2098, 'Resurface tennis court', 'Project', 'Low', 24],
    [2099, 'Replace corridor emergency lights', 'Safety', 'High', 19],
    [2099, 'Service main gate motor', 'Preventative', 'Medium', 29],
    [2100, 'Clear choked drain, car park B2', 'Damage', 'High', 33],
    [2100, 'Replace lobby door closer', 'Damage', 'Low', 45],
  ];
  // A workflow used in a `WorkOrderSeed` needs an entry here and in `descriptionOf`. The
  // `Record<number, string>` type does not report a missing one; the field would just be
  // undefined.
  const statusOf: Record<number, string> = {
    2000: 'Open',
    2050: 'In Progress',
    2098: 'On Hold',
    2099: 'Complete',
    2100: 'Closed',
  };
  const descriptionOf: Record<number, string> = {
    2000: 'Work Order Created',
    2050: 'Work In Progress',
    2098: 'Work Order On Hold',
    2099: 'Work Order Completed',
    2100: 'Work Order Closed',
  };
  // The due date is seven days after `daysAgo`: an order from 1 day ago is due in 6 days, one from
  // 33 days ago was due 26 days ago. Cost rises with the position, so index 3 costs 80 + 135 =
  // 215. The first order of a list stays unassigned if it is still in workflow 2000; the others go
  // to the project's contractor.
  const workOrder = (
    projectId: number,
    [workflow, title, category, priority, daysAgo]: WorkOrderSeed,
    index: number,
  ) =>
    workItem(
      {
        project_id: projectId,
        workflow,
        status: statusOf[workflow],
        title,
        description: `${title}. Reported by the management office.`,
        category,
        priority,
        currency: 'SGD',
        cost: String(80 + index * 45),
        due_date: at(daysAgo - 7).slice(0, 10),
        feedback: workflow >= 2099 ? 'Done and checked with the resident.' : null,
        workflow_description: descriptionOf[workflow],
        assigned_to_id: workflow === 2000 && index === 0 ? null : staffOf(projectId).contractor,
        case_running_number: index + 1,
      },
      daysAgo,
      workflow === 2000 ? 0 : 1,
    );
  const orders = ORDERS.map((order, index) => workOrder(2, order, index));
  // Offsets added to an inspection's stage to give the workflow: stage 3000 with step 98 is 3098.
  // The first four are for open inspections and the last two for finished ones, and `casesOf`
  // relies on that split.
  const STEPS = [0, 10, 50, 98, 99, 100];
  // Matched to `STEPS` by index, so both lists must change together.
  const stepStatus = ['Open', 'Pending Assign', 'In Progress', 'On Hold', 'Complete', 'Closed'];
  // Filled in the order of the inspections: positions 0 to 3 belong to the first, 4 to 7 to the
  // second.
  const cases: Row[] = [];
  /** The inspection's cases, in steps that follow its status; `vpIndex` varies the open ones. */
  const casesOf = (vp: Row, vpIndex: number, daysAgo: number) => {
    // The stage is stored as a string; without the conversion, `base + step` would join text
    // instead of adding.
    const base = Number(vp.stage);
    const count = base === 3000 ? 4 : 3;
    const projectId = Number(vp.project_id);
    for (let index = 0; index < count; index++) {
      // For the open inspection at index 3 the steps are 98, 0 and 10, as the index wraps round
      // after the fourth. For a finished one they alternate between 99 and 100.
      const step = vp.status === 'Open' ? STEPS[(vpIndex + index) % 4] : STEPS[4 + (index % 2)];
      // Each case is a day newer than the one before, but at least one day old, which keeps the
      // later timestamp of an edited case in the past. Steps 0 and 10 have no assignee, and from
      // step 50 on a case counts as sent once more.
      cases.push(
        workItem(
          {
            project_id: projectId,
            vacant_possession_id: vp.id,
            unit_owner_id: vp.unit_owner_id,
            workflow: base + step,
            status: stepStatus[STEPS.indexOf(step)],
            description: 'Noted during the joint inspection with the owner.',
            priority: ['Low', 'Medium', 'High'][index % 3],
            workflow_description: `Defect Case ${stepStatus[STEPS.indexOf(step)]}`,
            assigned_to_id: step === 0 || step === 10 ? null : staffOf(projectId).contractor,
            created_by_id: staffOf(projectId).officer,
            case_running_number: index + 1,
          },
          Math.max(1, daysAgo - index),
          step >= 50 ? 1 : 0,
        ),
      );
    }
  };
  // `inspections[vpIndex][3]` is the `daysAgo` of the same inspection, as `vps` was mapped from
  // that list.
  vps.forEach((vp, vpIndex) => casesOf(vp, vpIndex, inspections[vpIndex][3]));
  // Orders and cases are both rows of `work_orders`, so one image table serves them. The id in the
  // file name keeps the photos apart, and the title is cut to 40 characters because a case title
  // is a whole category path.
  [orders[3], orders[8], cases[0], cases[5]].forEach((order, index) =>
    add(
      'work_order_images',
      {
        work_order_id: order.id,
        image: image(`work-order-${order.id}-photo-1.svg`, String(order.title).slice(0, 40), 40 + index * 70),
        uploaded_by_id: DEMO_USER.contractor,
      },
      3,
    ),
  );

  // Vendors and assets.
  const vendors = [
    [
      'CoolAir Engineering Pte Ltd',
      '21 Kaki Bukit Road 3, Singapore 417818',
      'service@coolair.example.com',
      '+65 6741 2200',
      2,
    ],
    [
      'BrightSpark Electrical',
      '8 Ubi Crescent, Singapore 408564',
      'hello@brightspark.example.com',
      '+65 6842 1188',
      2,
    ],
    [
      'AquaFlow Plumbing',
      '55 Ang Mo Kio Ave 10, Singapore 569766',
      'jobs@aquaflow.example.com',
      '+65 6455 9090',
      2,
    ],
    [
      'Urban Furnish Trading',
      '3 Changi South Lane, Singapore 486118',
      'sales@urbanfurnish.example.com',
      '+65 6543 7711',
      3,
    ],
  ].map(([name, address, email, contact, projectId]) =>
    add('vendors', { name, address, email, contact, project_id: projectId, organization_id: 1 }, 150),
  );
  // `ASSETS` refers to these by index, as it does to the vendors.
  const assetCategories = [
    ['HVAC', 'HV', 'Air-conditioning and ventilation'],
    ['Electrical', 'EL', 'Switchgear, lighting and power'],
    ['Plumbing', 'PL', 'Pumps, tanks and piping'],
    ['Furniture', 'FU', 'Loose furniture and fittings'],
  ].map(([name, category_code, description]) =>
    add('asset_categories', { name, category_code, description, organization_id: 1 }, 150),
  );
  // The three numbers are the project id, the index in `assetCategories` and the index in
  // `vendors`. All are plain numbers, so the compiler does not notice if two are swapped.
  const ASSETS: Array<[string, string, number, number, number, string, string]> = [
    ['Chiller unit 1', 'AST-0001', 2, 0, 0, 'Trane', 'CVHF 500'],
    ['Cooling tower', 'AST-0002', 2, 0, 0, 'Baltimore', 'Series 3000'],
    ['Main switchboard', 'AST-0003', 2, 1, 1, 'Schneider', 'Prisma P'],
    ['Booster pump set', 'AST-0004', 2, 2, 2, 'Grundfos', 'Hydro MPC'],
    ['Folding chairs', 'AST-0005', 2, 3, 3, 'Ikon', 'FC-200'],
    ['Banquet tables', 'AST-0006', 2, 3, 3, 'Ikon', 'BT-180'],
    ['Portable air cooler', 'AST-0007', 3, 0, 0, 'Honeywell', 'CL30XC'],
    ['Site lighting tower', 'AST-0008', 3, 1, 1, 'Atlas', 'HiLight V5+'],
  ];
  // Matched to `ASSETS` by index. The transfer orders below move 20 of item 4 and 6 of item 5
  // each; all five together come to 100 of 120 chairs and 30 of 30 tables.
  const quantities = [1, 1, 1, 2, 120, 30, 6, 2];
  // Warranties end 30 days earlier from one asset to the next, from 365 days ahead for index 0 to
  // 155 days ahead for index 7, so all are still valid at the start.
  const assets = ASSETS.map(([name, code, projectId, category, vendor, brand, model], index) =>
    add(
      'assets',
      {
        name,
        code,
        project_id: projectId,
        organization_id: 1,
        organization_asset_category_id: assetCategories[category].id,
        vendor_id: vendors[vendor].id,
        asset_brand: brand,
        asset_model: model,
        category: assetCategories[category].name,
        status: index === 3 ? 'Under Maintenance' : 'Active',
        quantity: quantities[index],
        size: index === 4 ? '45 x 45 x 80 cm' : null,
        warranty_end: at(-365 + index * 30).slice(0, 10),
        purchase_order_date: at(400).slice(0, 10),
        delivery_order_date: at(380).slice(0, 10),
        asset_id: null,
        image: image(`asset-${code}.svg`, name, 100 + index * 25),
      },
      380 - index,
    ),
  );
  // Links can be set only once both records exist. The objects are the ones held in `records`, so
  // assigning here is enough.
  assets[1].asset_id = assets[0].id;
  // The orders were made before the assets had ids, so their links are filled in afterwards.
  orders[0].asset_id = assets[0].id;
  orders[3].asset_id = assets[2].id;
  // Copies the values as they stand now, with the asset's id as `asset_id`; the history row gets
  // its own id from `add`. A later change to an asset would not reach its history row.
  for (const asset of assets) {
    const { id, quantity, project_id, name, status, warranty_end, vendor_id } = asset;
    add(
      'asset_histories',
      { asset_id: id, quantity, project_id, name, status, warranty_end, vendor_id },
      370,
    );
  }
  // The first value is an index in `assets`, not an id. The rows mix strings and numbers, so
  // TypeScript cannot tell which is which, hence the casts. The expiry date is read from the asset
  // so that the two agree.
  [
    [0, 'Manufacturer', 'WC-TR-2291'],
    [2, 'Installer', 'WC-SE-1107'],
    [3, 'Manufacturer', 'WC-GF-5520'],
  ].forEach(([asset, warranty_type, certificate_number]) =>
    add(
      'asset_warranties',
      {
        asset_id: assets[asset as number].id,
        warranty_type,
        certificate_number,
        warranty_expiry_date: assets[asset as number].warranty_end,
        description: `${warranty_type} warranty, parts and labour`,
        user_id: DEMO_USER.buildingManager,
      },
      360,
    ),
  );
  // An index in `assets`, then a user id.
  for (const [asset, user] of [
    [0, DEMO_USER.contractor],
    [2, DEMO_USER.contractor],
    [3, DEMO_USER.buildingManager],
  ]) {
    add('asset_assigned_users', { asset_id: assets[asset].id, user_id: user }, 200);
  }

  // Transfer orders from the defects project to the PDI 1 project, one in each state.
  const TRANSFERS: Array<[string, number, number | null, number]> = [
    ['Waiting For Approval', DEMO_USER.supervisor, null, 2],
    ['Approved', DEMO_USER.officer, null, 6],
    ['Rejected', DEMO_USER.supervisor, null, 9],
    ['Dispatch', DEMO_USER.buildingManager, DEMO_USER.officer, 12],
    ['Complete', DEMO_USER.buildingManager, DEMO_USER.officer, 20],
  ];
  // The state decides which people and signatures are filled in: an approver for `Approved`,
  // `Dispatch` and `Complete`, a dispatch signature if there is a dispatcher, a receiver signature
  // for `Complete`. `image` runs just in those branches, so no signature file is made for an order
  // that does not use it.
  TRANSFERS.forEach(([status, assignee, dispatcher, daysAgo], index) => {
    // The year is that of the server's start in UTC, not of the order's own date, so an order
    // dated late in December still carries the new year's number after a start in early January.
    const number = `TO-${new Date(start).getUTCFullYear()}-${String(index + 1).padStart(4, '0')}`;
    const order = add(
      'transfer_orders',
      {
        sequence: index + 1,
        transfer_order_no: number,
        due_date: at(daysAgo - 10).slice(0, 10),
        transfer_from_project_id: 2,
        transfer_to_project_id: 3,
        assigned_to_id: assignee,
        approved_by_id:
          status === 'Waiting For Approval' || status === 'Rejected' ? null : DEMO_USER.supervisor,
        rejected_by_id: status === 'Rejected' ? DEMO_USER.supervisor : null,
        dispatch_by_id: dispatcher,
        completed_by_id: status === 'Complete' ? DEMO_USER.buildingManager : null,
        unique_timestamp_identifier: stamp(daysAgo),
        remarks:
          status === 'Rejected'
            ? 'Chairs are needed for the owners briefing.'
            : status === 'Waiting For Approval'
              ? ''
              : '-',
        completed_remarks: status === 'Complete' ? 'Received in good condition.' : null,
        status,
        organization_id: 1,
        dispatch_signature_image: dispatcher
          ? image(`transfer-${number}-dispatch.svg`, 'Dispatch signature', 0)
          : null,
        complete_signature_image:
          status === 'Complete' ? image(`transfer-${number}-complete.svg`, 'Receiver signature', 0) : null,
      },
      daysAgo,
    );
    // Set after `add`, because the file name contains the order's id.
    order.file = document(`transfer-order-${order.id}.pdf`, `Transfer order ${number}`, [
      'From: Riverside Residences',
      'To: Garden Court',
      `Status: ${status}`,
    ]);
    // An index in `assets` and the quantity to move.
    for (const [asset, quantity] of [
      [4, 20],
      [5, 6],
    ]) {
      // The requested quantity is there from the start; the dispatched one appears when there is a
      // dispatcher and the received one when the order is complete, both in full.
      add(
        'transfer_order_items',
        {
          transfer_order_id: order.id,
          asset_id: assets[asset].id,
          quantity,
          dispatch_quantity: dispatcher ? quantity : null,
          dispatch_remarks: dispatcher ? 'Loaded on the lorry' : null,
          completed_quantity: status === 'Complete' ? quantity : null,
          completed_remarks: status === 'Complete' ? 'All received' : null,
        },
        daysAgo,
      );
    }
  });

  // Clock-in tags and times, sensors and readings.
  const tags = [
    ['TAG-GUARD-01', 'Guard house', 2],
    ['TAG-PUMP-01', 'Pump room, basement 1', 2],
    ['TAG-SITE-01', 'Site office', 1],
  ].map(([tag_code, tag_name, projectId]) =>
    add('clock_in_tags', { tag_code, tag_name, project_id: projectId, organization_id: 1 }, 120),
  );
  // Each row holds the user, an index in `tags`, the days ago and whether the entry is still open.
  // The user is recorded as `created_by_id`, which replaces the manager that `add` sets by
  // default. A finished entry runs from hour 8 to hour 17, and even for today both lie before the
  // start.
  [
    [DEMO_USER.contractor, 0, 2, true],
    [DEMO_USER.contractor, 1, 1, false],
    [DEMO_USER.officer, 0, 0, false],
    [DEMO_USER.manager, 2, 0, true],
  ].forEach(([user, tag, daysAgo, open]) =>
    add(
      'clock_in_times',
      {
        created_by_id: user,
        last_updated_by_id: user,
        tag_code: tags[tag as number].tag_code,
        clock_in: at(daysAgo as number, 8),
        clock_out: open ? '' : at(daysAgo as number, 17),
        organization_id: 1,
      },
      daysAgo as number,
    ),
  );
  // `READINGS` refers to these by index. The thresholds are numbers, while the readings store
  // their values as text.
  const sensors = [
    ['Chiller supply temperature', 'Temperature', '°C', 'QR-SENSOR-0001', 12],
    ['Plant room humidity', 'Humidity', '%', 'QR-SENSOR-0002', 70],
    ['Domestic water meter', 'Water', 'm3', 'QR-SENSOR-0003', 500],
  ].map(([name, sensor_type, unit_of_measurement, qr_code, measurement_threshold]) =>
    add(
      'sensors',
      { name, sensor_type, unit_of_measurement, qr_code, measurement_threshold, organization_id: 1 },
      150,
    ),
  );
  // Oldest value first. The fifth temperature (13 against 12) and the third humidity (72 against
  // 70) exceed their thresholds; the water values stay below 500.
  const READINGS = [
    [0, [7, 8, 9, 11, 13, 8]],
    [1, [55, 61, 72, 64]],
    [2, [310, 355, 402, 455]],
  ] as const;
  // Here `unit_of_measurement` holds the measured value, while on the sensor it holds the unit.
  // Readings are nine days apart from 50 days ago, so the sixth falls 5 days ago; a seventh would
  // land in the future.
  for (const [sensor, values] of READINGS) {
    // The last, newest reading of each sensor is the one that gets a picture.
    values.forEach((value, index) =>
      add(
        'sensor_readings',
        {
          organization_sensor_id: sensors[sensor].id,
          unit_of_measurement: String(value),
          organization_id: 1,
          image:
            index === values.length - 1
              ? image(`reading-${sensor}-${index}.svg`, `Meter ${value}`, 180)
              : null,
        },
        50 - index * 9,
      ),
    );
  }

  // Notifications of the manager and the contractor.
  const notify = (
    userId: number,
    type: string,
    record: Row,
    title: string,
    body: string,
    daysAgo: number,
    read: boolean,
  ) =>
    add(
      'push_notifications',
      {
        user_id: userId,
        title,
        body,
        notification_type: type,
        object_id: record.id,
        data_hash: JSON.stringify({
          id: record.id,
          project_id: record.project_id ?? record.transfer_from_project_id,
          workflow: record.workflow ?? null,
        }),
        has_read: read ? 'true' : null,
        fcm_message_id: `demo-message-${lastId + 1}`,
        pending_sync: null,
        ref_object: null,
        organization_id: 1,
      },
      daysAgo,
    );
  // In `notify`, `lastId + 1` is worked out before `add` raises the counter, so the message id
  // ends in the notification's own id. `data_hash` is a JSON string; a transfer order has no
  // `project_id` or `workflow`, so it carries the sending project and null instead.
  notify(
    DEMO_USER.contractor,
    'work_order',
    orders[2],
    'New work order',
    `${orders[2].title} is assigned to you`,
    4,
    false,
  );
  notify(
    DEMO_USER.contractor,
    'work_order',
    orders[3],
    'Work order updated',
    `${orders[3].title} was updated`,
    6,
    true,
  );
  // The third case of the first inspection: step 50, thus in progress and assigned to the
  // contractor, with running number 3 in the text.
  notify(
    DEMO_USER.contractor,
    'df_case',
    cases[2],
    'New defect case',
    `Case ${cases[2].case_running_number} is assigned to you`,
    3,
    false,
  );
  // Position 8 is the first order in workflow 2099.
  notify(
    DEMO_USER.manager,
    'work_order',
    orders[8],
    'Work order completed',
    `${orders[8].title} is complete`,
    1,
    false,
  );
  notify(
    DEMO_USER.manager,
    'df_case',
    cases[1],
    'Defect case on hold',
    'A case of an open inspection is on hold',
    2,
    false,
  );
  // The transfer orders were not kept in a variable, so the first one is read from its table; it
  // is the one waiting for approval.
  notify(
    DEMO_USER.manager,
    'transfer_order',
    records.transfer_orders![0],
    'Transfer order waiting',
    'A transfer order waits for approval',
    2,
    true,
  );

  // One supplier on each project the register above leaves without one, so no vendor picker is
  // empty; added last so that the ids of the records above stay as they were.
  for (const [projectId, name] of [
    [1, 'Harbour Scaffolding Services'],
    [4, 'Lakeside Landscaping'],
    [5, 'Northpoint Facility Supplies'],
  ] as const) {
    // The first word of the name in lower case, used as the mail domain.
    const handle = name.split(' ')[0].toLowerCase();
    // For project 1 the address number is 7, the postal code 639401 and the phone number `+65 6860
    // 1271`.
    add(
      'vendors',
      {
        name,
        address: `${projectId * 7} Tuas Avenue 2, Singapore 639${400 + projectId}`,
        email: `orders@${handle}.example.com`,
        contact: `+65 6${String(8600000 + projectId * 1313).slice(0, 3)} ${String(1000 + projectId * 271)}`,
        project_id: projectId,
        organization_id: organizationOf(projectId),
      },
      150,
    );
  }

  // A few records of each kind the home pages list on the projects the records above leave
  // without them: the construction project (whose officer has the common-area and owner-unit
  // tabs) and the second organisation's. Added last, so that the ids above stay as they were.
  const EMPTY_PROJECTS: Array<{
    /**
     * Must be a project that has floor plans and, by the time the loop below runs, owners.
     */
    projectId: number;
    requests: WorkRequest[];
    orders: WorkOrderSeed[];
    /**
     * The stage also sets the number of cases: `3000` gives four, another stage three.
     */
    inspection: Inspection;
  }> = [
    {
      projectId: 1,
      requests: [
        [1000, 'Site hoarding panel loose', 'The panel beside gate 2 moves in the wind.', 3],
        [1000, 'Site office air-con not cooling', 'The unit above the door blows warm air.', 7],
      ],
      orders: [
        [2000, 'Replace torn safety netting, level 12', 'Safety', 'High', 2],
        [2050, 'Service the tower crane lights', 'Electrical', 'Medium', 6],
      ],
      inspection: [1, '3000', 'Open', 6],
    },
    {
      projectId: 5,
      requests: [
        [1000, 'Lobby turnstile jams', 'Turnstile 3 stops halfway at peak hours.', 4],
        [1000, 'Pantry sink blocked, level 5', 'The water drains very slowly.', 8],
      ],
      orders: [
        [2000, 'Replace lobby carpet tiles', 'Damage', 'Low', 3],
        [2099, 'Annual lift inspection', 'Inspection', 'Medium', 12],
      ],
      inspection: [5, '3000', 'Open', 9],
    },
  ];
  // Has to come before the loop, since `inspection` reads the project's owners and throws without
  // them. The positions start again at 0, so these two get units `#05-01` and `#06-02`.
  owners[1] = OWNERS.slice(2, 4).map((owner, index) => unitOwner(1, owner, index));
  // The field `inspection` is renamed to `seed` because it would otherwise hide the function of
  // that name, which the loop calls. The indexes start again at 0 for each project, while `pick`
  // runs on from 40, after the 4 requests, 12 orders and 24 cases above.
  for (const { projectId, requests, orders, inspection: seed } of EMPTY_PROJECTS) {
    requests.forEach((request, index) => workRequest(projectId, request, index));
    orders.forEach((order, index) => workOrder(projectId, order, index));
    // Index 0 takes the project's first owner and gives the steps 0, 10, 50 and 98, one case for
    // each open state. For project 1 the cases are 6, 5, 4 and 3 days old.
    casesOf(inspection(seed, 0), 0, seed[3]);
  }

  return { records, files };
}
