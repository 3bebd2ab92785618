/*
 * Turns stored rows straight into detached DOM trees, one drawing for each list, and leaves
 * running the statement and placing the tree to the caller. An entry pairs a statement builder,
 * which names the columns it wants, with a draw function that gets the rows back as bare arrays of
 * values, so both sides must use the same columns in the same order. On the way a row is named by
 * column, narrowed from raw values to text, numbers or parsed JSON, worded by the card-text
 * helpers and laid out by nested element calls. Nothing is kept from one draw to the next; the
 * only other inputs are the stored role or user id and, for transfer orders, the device's
 * languages. Cards carry their row position in data-early-index, and an empty result still draws
 * the header around an empty list.
 */
import {
  add,
  albumsOutline,
  arrowBack,
  arrowForward,
  buildOutline,
  businessOutline,
  calendarOutline,
  cloudOffline,
  cloudUpload,
  construct,
  constructOutline,
  createOutline,
  layersOutline,
  locationSharp,
  logOutOutline,
  optionsOutline,
  personCircleOutline,
  personOutline,
  search,
  shieldCheckmarkOutline,
  syncOutline,
  thumbsDown,
  thumbsUp,
  timeOutline,
} from 'ionicons/icons';
import type { SqlValue } from '../data/db/connection';
import {
  contractorNcrsFirstScreen,
  inspectionsFirstScreen,
  ncrsFirstScreen,
  rfwisFirstScreen,
  siteDiariesFirstScreen,
  transferOrdersFirstScreen,
  workOrdersFirstScreen,
} from '../data/db/firstScreens';
import { devicePreferredLanguages, resolveLocale } from '../localization/Localization';
import { localizedValues, type LabelLanguage } from '../localization/labels';
import { pictureOf } from '../ui/common_views/iconMarkup';
import { COMMON_AREA_TABS, COMMON_AREA_TITLE } from '../ui/common_area/commonAreaTabs';
import {
  assigneeText,
  caseNumberText,
  chipMarkOf,
  editorText,
  fieldText,
  filledChipColours,
  priorityMarkOf,
  shortCardDate,
  statusWordOf,
  uploadMarkOf,
} from '../ui/kit/cardText';
import {
  contractorCardFields,
  managerCardFields,
  ncrChipColours,
  type ContractorCardDetails,
  type ManagerCardRow,
  type NcrCardFields,
} from '../ui/ncr/ncrCardText';
import {
  INSPECTION_TILE_COLUMNS,
  inspectionTileText,
  tileSourceOfStored,
} from '../ui/defect/inspectionCardText';
import { inspectionScreens } from '../ui/defect/inspectionKit';
import {
  rfwiCardTime,
  rfwiPeopleIds,
  rfwiRowCreator,
  rfwiStatusBox,
  rfwiUploadMark,
  TILDE,
} from '../ui/rfwi/rfwiCardText';
import { diaryCardText, type DiaryCardRow, type DiarySide } from '../ui/site_diary/diaryCardText';
import { ASSET_MENU_TABS, ASSET_MENU_TITLE, TRANSFERS } from '../ui/asset/assetMenuTabs';
import { offersApproval, transferTileText, type TransferTileSource } from '../ui/transfer/transferTileText';
import type { EarlyList, EarlyLists } from './earlyList';
import './themeColours.css';
import './dividers.css';
import '../ui/common_views/plainIcon.css';
import '../ui/kit/pageHeader.css';
import '../ui/kit/listKit.css';
import '../ui/common_area/CommonArea.css';
import '../ui/main/HomePageFrame.css';
import '../ui/site_diary/diary.css';
import '../ui/defect/defect.css';
import '../ui/ncr/ncr.css';
import '../ui/rfwi/rfwi.css';
import '../ui/asset/asset.css';
import './earlyList.css';

/*
 * The early drawing of each list a reopen shows: the list's first screen as plain markup with the
 * classes and sheets of its real screen, the texts by the cards' own rules. A list that draws early
 * is one more entry here: its first-screen statement and its drawing.
 */

type Attributes = Record<string, string>;

/**
 * Calls nest in the shape of the markup: the inner calls run first, and their finished nodes
 * arrive here as children. A string child becomes plain text, and an attribute is set even when
 * its value is an empty string, which is how a presence-only attribute such as readonly is
 * switched on.
 */
function element(
  tag: string,
  className: string,
  attributes: Attributes = {},
  ...children: (Node | string)[]
) {
  const made = document.createElement(tag);
  // Assigning an empty string would still leave an empty class attribute on the node, so a caller
  // that passes '' gets no class attribute at all.
  if (className) made.className = className;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  // append turns each string into a text node and never parses it, so a stored title such as
  // "<b>Door</b>" shows those characters as typed. Keep stored text on this path rather than
  // through innerHTML.
  made.append(...children);
  return made;
}

/** An ionicons picture as `PlainIcon` draws it: the package's own constant, never stored text. */
function icon(picture: string): HTMLElement {
  // The span is hidden from assistive technology, so a picture must not be the only carrier of
  // something a screen reader needs. A new span is built on each call, which lets callers add
  // their own classes to one picture without touching another.
  const span = element('span', 'plain-icon', { 'aria-hidden': 'true' });
  span.append(pictureOf(picture));
  return span;
}

/** A button as the real one looks; out of the focus order (a row's takes it), its tap held for the page. */
const picturedButton = (className: string, ...children: (Node | string)[]) =>
  element('button', className, { type: 'button', tabindex: '-1' }, ...children);

/** A column's values by name, from a row of the statement's columns. */
function fieldsOf(columns: readonly string[], row: SqlValue[]): Record<string, SqlValue> {
  // Pairs names and values by position alone: ['id', 'rin_no'] with the row ['7', 'A1'] gives id
  // '7' and rin_no 'A1'. A column list in another order than the statement's would mislabel values
  // without any error, so callers pass the same list to both.
  return Object.fromEntries(columns.map((name, i) => [name, row[i]]));
}

/** A record column's stored JSON, for its name; anything unreadable reads as none. */
function record(value: SqlValue): { name?: unknown } | null {
  // A database null, a number or a blob has no JSON text to read, so it ends here, before the
  // parser is called.
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    // The text "null" parses without an error, and typeof null is 'object', so null needs its own
    // test; a bare value such as 5 is turned away by the typeof test. The name stays typed as
    // unknown because nothing here checks what it holds.
    return typeof parsed === 'object' && parsed !== null ? (parsed as { name?: unknown }) : null;
  } catch {
    return null;
  }
}

/**
 * Serves both as the list of columns asked for and as the names given to the returned values. A
 * column added here reaches the row object by itself, but the card shows it only once
 * workOrderCard reads it.
 */
const WORK_ORDER_COLUMNS = [
  'title',
  'workflow',
  'priority',
  'case_running_number',
  'upload_status',
  'updated_at',
  'assigned_to',
  'last_updated_by',
  'created_by',
] as const;

/** A card in its row of the list, as the list's row and `WorkItemCard` hold it. */
const cardRow = (index: number, card: HTMLElement) =>
  element(
    'div',
    'work-item-card-row',
    { 'data-early-index': String(index) },
    element(
      'div',
      'work-item-card',
      { role: 'button', tabindex: '0', 'data-unread': 'false', 'data-unread-mark': 'outline' },
      card,
    ),
  );

/** A card's footer: a picture and its words in each column. */
const cardFooter = (columns: (readonly [picture: string, words: string])[]) =>
  columns.map(([picture, words]) =>
    element('span', 'card-footer-column', {}, icon(picture), element('span', 'card-footer-text', {}, words)),
  );

/** A work-order card as `WorkOrderCard` draws it on the manager's list, read. */
function workOrderCard(row: Record<string, SqlValue>, index: number): HTMLElement {
  // A workflow that is not a number is treated as absent, which later leads to the empty box place
  // instead of a coloured status box.
  const workflow = typeof row.workflow === 'number' ? row.workflow : null;
  const word = statusWordOf(workflow);
  const text = (value: SqlValue) => (typeof value === 'string' ? value : null);
  let box: HTMLElement;
  // Without a status word the card still gets an element in the box's position, so the body
  // remains the second child. The null test also narrows the type, since the colour lookup below
  // takes a number.
  if (word === undefined || workflow === null) box = element('div', 'status-box-place');
  else {
    const colours = filledChipColours(workflow);
    const mark = chipMarkOf(text(row.upload_status), false);
    box = element('div', 'status-box', { 'data-mark': mark });
    // Names that start with two dashes can't be assigned as ordinary properties of the style
    // object, so the three colours go through setProperty. They sit on this one box, which lets
    // cards with different statuses share the same classes.
    box.style.setProperty('--chip-fill', colours.fill);
    box.style.setProperty('--chip-border', colours.border);
    box.style.setProperty('--chip-word', colours.word);
    // An upload under way shows only its spinner, which comes with the real card.
    if (mark !== 'spinner')
      box.append(
        element('span', 'status-box-mark', {}, ...(mark === 'failed' ? [icon(cloudOffline)] : [])),
        element('span', 'status-box-word', {}, word),
      );
  }
  const priority = priorityMarkOf(text(row.priority));
  // The span is made even when there is no priority, with empty text and no colour, so the case
  // number chip stays the second of the two marks.
  const priorityMark = element('span', 'priority-mark', {}, priority?.text ?? '');
  if (priority) priorityMark.style.color = priority.colour;
  const caseNumber = caseNumberText('WO', { case_running_number: row.case_running_number as number | null });
  // The three records are parsed once and handed over together, because both the assignee and the
  // editor texts are chosen from this same object. Unreadable JSON arrives there as null.
  const people = {
    assignedTo: record(row.assigned_to),
    lastUpdatedBy: record(row.last_updated_by),
    createdBy: record(row.created_by),
  };
  const footer = cardFooter([
    [construct, assigneeText(people)],
    [personCircleOutline, editorText(people)],
    [calendarOutline, shortCardDate(text(row.updated_at))],
  ]);
  return cardRow(
    index,
    element(
      'div',
      'work-order-card',
      {},
      box,
      element(
        'div',
        'work-order-card-body',
        {},
        element(
          'div',
          'card-first-line',
          {},
          element('span', 'card-title', {}, fieldText(row.title)),
          element(
            'span',
            'card-marks',
            {},
            priorityMark,
            element('span', 'case-number-chip', {}, caseNumber),
          ),
        ),
        element('div', 'card-footer', {}, ...footer),
      ),
    ),
  );
}

/** A home page's screen: the tab's page above the bottom bar, whose tabs come with the page. */
function homeScreen(page: HTMLElement): HTMLElement {
  // The bar is an empty nav placed after the page, so the tree already has both parts of a home
  // screen before there are any tabs to put in it. The outer div carries no class.
  return element(
    'div',
    '',
    {},
    element('div', 'early-list-page', {}, page),
    element('nav', 'home-bar early-list-bar'),
  );
}

/**
 * A home tab's title bar with its two sub tabs, as the Common Area and the Owner Unit draw them:
 * what leads the bar (its title or its search), the filter button, and the tabs, the chosen one
 * marked.
 */
function tabbedHeader(
  lead: HTMLElement,
  labels: readonly string[],
  chosen: string,
  tabsClass = 'common-area-tabs',
): HTMLElement {
  // The chosen tab is found by comparing label texts, so the labels of one header must differ or
  // two tabs would be marked. For work orders, the requests tab gets aria-selected "false" and the
  // orders tab "true".
  const tabs = labels.map((label) => {
    const tab = picturedButton('', element('span', '', {}, label));
    tab.setAttribute('aria-selected', String(label === chosen));
    return tab;
  });
  // The lead is placed as given, which lets one list put a heading there and another a search box,
  // while the filter button and the tab row keep one shape. The tabs' class is a parameter because
  // the inspections add a second class to it.
  return element(
    'div',
    'plain-header-group',
    {},
    element('header', 'plain-header', {}, lead, picturedButton('plain-header-button', icon(optionsOutline))),
    element('div', tabsClass, {}, ...tabs),
  );
}

const workOrders: EarlyList = {
  region: 'Work orders',
  // The same constant is used again in draw to name the values. Changing it in one place keeps the
  // two in step; writing the columns out by hand in either place would not.
  statement: (projectId) => workOrdersFirstScreen(projectId, WORK_ORDER_COLUMNS),
  draw(rows) {
    return homeScreen(
      element(
        'div',
        'common-area',
        {},
        tabbedHeader(
          element('h1', 'plain-header-title page-title', {}, COMMON_AREA_TITLE),
          [COMMON_AREA_TABS.requests, COMMON_AREA_TABS.orders],
          COMMON_AREA_TABS.orders,
        ),
        element(
          'div',
          'common-area-page',
          {},
          element(
            'div',
            'early-list-rows',
            {},
            ...rows.map((row, index) => workOrderCard(fieldsOf(WORK_ORDER_COLUMNS, row), index)),
          ),
        ),
      ),
    );
  },
};

/** The diary columns the cards read, by their names in the table and on the row. */
const DIARY_COLUMNS = {
  working_date: 'workingDate',
  createdAt: 'createdAt',
  cow_verify_logs: 'cowVerifyLogs',
  status: 'status',
  cow_arch_status: 'cowArchStatus',
  cow_me_status: 'cowMeStatus',
  cow_infra_status: 'cowInfraStatus',
  cow_land_status: 'cowLandStatus',
  cow_id_status: 'cowIdStatus',
  cow_struc_status: 'cowStrucStatus',
} as const satisfies Record<string, keyof DiaryCardRow>;

/** A stored diary as the card reads it: texts as texts, the log's JSON list parsed. */
function diaryRow(values: Record<string, SqlValue>): DiaryCardRow {
  // Driven by DIARY_COLUMNS, so each field named there is set on the row, to text or to null,
  // whatever the statement returned. A number is not converted to text: it becomes null.
  const row: Record<string, unknown> = {};
  for (const [column, field] of Object.entries(DIARY_COLUMNS)) {
    const value = values[column];
    row[field] = typeof value === 'string' ? value : null;
  }
  let logs: unknown = null;
  try {
    // At this point the field still holds the raw text copied by the loop above. Parsing may
    // throw, and then logs keeps the null it was given before the try, so one damaged log costs
    // the card its log and not the whole drawing.
    logs = typeof row.cowVerifyLogs === 'string' ? JSON.parse(row.cowVerifyLogs) : null;
  } catch {
    // An unreadable log reads as none.
  }
  // Replaces the raw text with the parsed list. '[{"a":1}]' becomes a list of one, while '{}' and
  // 'null' parse correctly but are no lists, so they become null. Without this step the card texts
  // would receive a string where they expect entries.
  row.cowVerifyLogs = Array.isArray(logs) ? logs : null;
  return row as DiaryCardRow;
}

/** A diary card as `DiaryCard` draws it, read. */
function diaryCard(row: DiaryCardRow, side: DiarySide, index: number): HTMLElement {
  // The side decides the texts, so the same stored diary can read differently for a contractor and
  // a reviewer. The layout below is the same for both.
  const { head, sub, status, lines } = diaryCardText(row, side);
  const card = picturedButton(
    'diary-card',
    element('div', 'diary-card-head', {}, head),
    element('div', 'diary-card-sub', {}, sub),
    element('hr', ''),
    ...lines.map(({ label, value }) =>
      element(
        'div',
        'diary-row',
        {},
        element('span', 'diary-row-label', {}, label),
        element('span', 'diary-row-value', {}, value),
      ),
    ),
  );
  // Set after the button is built because picturedButton takes only a class and children, with no
  // place for further attributes.
  card.dataset.status = status;
  return element('div', '', { 'data-early-index': String(index) }, card);
}

const siteDiaries: EarlyList = {
  region: 'Site diaries',
  // Takes no project id. Object.keys lists these string keys in the order they are written, and
  // draw calls it again on the same object, so the position of each value matches its name.
  statement: () => siteDiariesFirstScreen(Object.keys(DIARY_COLUMNS)),
  draw(rows, preferences) {
    // The role the home page takes: a contractor stays one, anyone else reviews.
    const side = preferences.getString('user_access_role') === 'Contractor' ? 'contractor' : 'reviewer';
    const columns = Object.keys(DIARY_COLUMNS);
    // The add button goes inside the list's own div, after the rows, and only for the contractor
    // side; a missing role counts as a reviewer and gets none.
    return homeScreen(
      element(
        'div',
        'diary-list',
        {},
        element(
          'header',
          'plain-header',
          {},
          element('h1', 'plain-header-title', {}, element('span', 'page-title', {}, 'E-Site Diary List')),
        ),
        element(
          'div',
          'early-list-rows',
          {},
          ...rows.map((row, index) => diaryCard(diaryRow(fieldsOf(columns, row)), side, index)),
        ),
        ...(side === 'contractor'
          ? [element('div', 'diary-list-fab', {}, picturedButton('early-list-fab', icon(add)))]
          : []),
      ),
    );
  },
};

/** The manager's NCR columns the cards read, by their names in the table and on the row. */
const NCR_COLUMNS = {
  project_code: 'projectCode',
  phase_code: 'phaseCode',
  issued_date: 'issuedDate',
  ncr_no: 'ncrNo',
  status_name: 'overallStatus',
  company_name: 'companyName',
  category: 'category',
  created_at: 'createdat',
  issued_by: 'issuedBy',
  recipient: 'recipient',
  verifier: 'verifier',
} as const satisfies Record<string, keyof ManagerCardRow>;

/** The contractor's NCR details as stored, by their names in the stored record and on the row. */
const NCR_DETAILS = {
  project_code: 'projectCode',
  phase_code: 'phaseCode',
  issued_date: 'issuedDate',
  ncr_no: 'ncrNo',
  overall_status: 'overallStatus',
  company_name: 'companyName',
  category: 'category',
  created_at: 'createdAt',
  issued_by: 'issuedBy',
  recipient: 'recipient',
  verifier: 'verifier',
} as const satisfies Record<string, keyof ContractorCardDetails>;

/** Values renamed by a table of names: `names` maps a stored name to the row's. */
function renamed<R>(values: Record<string, unknown>, names: Record<string, keyof R>): R {
  // Walks the table of names, not the values: a stored key the table lacks is dropped, and a name
  // with no stored value becomes null instead of undefined. With ncr_no '12' and an unlisted key,
  // the result has ncrNo '12' and null in the other fields. Empty text and 0 are kept, since ??
  // replaces only null and undefined.
  const row: Record<string, unknown> = {};
  for (const [stored, field] of Object.entries(names)) row[field as string] = values[stored] ?? null;
  return row as R;
}

/** A contractor's row's stored details; anything unreadable reads as none, as an empty card. */
function storedDetails(value: SqlValue): ContractorCardDetails | null {
  // The stored record has its own table of names, which can't be swapped for the manager's: here
  // the status is stored as overall_status, there the column is status_name, and the creation time
  // ends up under createdAt here but createdat there.
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    // Arrays are objects to typeof, so without the last test '[]' would become a details row full
    // of nulls. '{}' does become such a row, while '[]', 'null' and damaged text give no details
    // at all.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? renamed<ContractorCardDetails>(parsed as Record<string, unknown>, NCR_DETAILS)
      : null;
  } catch {
    return null;
  }
}

/** A card's tall status box with its word and no mark, in the colours given. */
function plainStatusBox(word: string, colours: { fill: string; border: string; word: string }): HTMLElement {
  // The mark span stays in place though it is empty, so the box has the same two children as a
  // work order's box that shows its word. The NCR and RFWI cards share this and differ only in
  // word and colours.
  const box = element(
    'div',
    'status-box',
    { 'data-mark': 'none' },
    element('span', 'status-box-mark'),
    element('span', 'status-box-word', {}, word),
  );
  box.style.setProperty('--chip-fill', colours.fill);
  box.style.setProperty('--chip-border', colours.border);
  box.style.setProperty('--chip-word', colours.word);
  return box;
}

/** An NCR card as `NcrCard` draws it on either list, read. */
function ncrCard(fields: NcrCardFields, index: number): HTMLElement {
  // The displayed status word is also the key for the colours and the value of data-status below,
  // so a change to the wording made in the card fields affects all three.
  const box = plainStatusBox(fields.status, ncrChipColours(fields.status));
  const line = (picture: string, text: string) => element('span', '', {}, icon(picture), ` ${text}`);
  const footer = cardFooter([
    [createOutline, fields.issuedBy],
    [constructOutline, fields.recipient],
    [shieldCheckmarkOutline, fields.verifier],
  ]);
  // Both NCR lists end here. They differ only in how their fields are made, from table columns for
  // the manager and from one JSON record for the contractor, so a layout change applies to both.
  return cardRow(
    index,
    element(
      'div',
      'ncr-card',
      { 'data-status': fields.status },
      element('div', 'ncr-card-head', {}, element('span', 'case-number-chip', {}, fields.head)),
      element(
        'div',
        'ncr-card-middle',
        {},
        box,
        element(
          'div',
          'ncr-card-lines',
          {},
          line(businessOutline, fields.companyName),
          line(layersOutline, fields.category),
          line(calendarOutline, fields.date),
        ),
      ),
      element('div', 'card-footer', {}, ...footer),
    ),
  );
}

/**
 * An NCR list's screen: its title bar (with a button where the list has one), cards and button; a
 * consultant's list is the whole page, without the bottom bar.
 */
function ncrScreen(
  cards: HTMLElement[],
  {
    headerButton = [],
    fab = [],
    bar = true,
  }: { headerButton?: HTMLElement[]; fab?: HTMLElement[]; bar?: boolean },
): HTMLElement {
  // Buttons arrive as arrays so that an absent one spreads to nothing. An empty options object
  // therefore gives a list with no header button and no add button, but with the bottom bar.
  const list = element(
    'div',
    'ncr-list',
    {},
    element(
      'header',
      'plain-header',
      {},
      element('h1', 'plain-header-title', {}, element('span', 'page-title', {}, 'NCR List')),
      ...headerButton,
    ),
    element('div', 'early-list-rows', {}, ...cards),
    ...fab,
  );
  // Without the bar the list is still wrapped in an outer div and an early-list-page, the same
  // nesting homeScreen gives, so the page is found at the same depth either way.
  return bar ? homeScreen(list) : element('div', '', {}, element('div', 'early-list-page', {}, list));
}

const ncrs: EarlyList = {
  region: 'NCRs',
  statement: () => ncrsFirstScreen(Object.keys(NCR_COLUMNS)),
  draw(rows, preferences) {
    // A consultant logs out from the list's bar; anyone else creates NCRs from its button.
    const consultant = preferences.getString('user_access_role') === 'consultant';
    const columns = Object.keys(NCR_COLUMNS);
    // Each row goes through three steps: values named by column, columns renamed to the card's
    // fields, and fields turned into display texts. The renaming must come before
    // managerCardFields, which reads the row's names and not the table's.
    return ncrScreen(
      rows.map((row, index) =>
        ncrCard(managerCardFields(renamed<ManagerCardRow>(fieldsOf(columns, row), NCR_COLUMNS)), index),
      ),
      consultant
        ? { headerButton: [picturedButton('plain-header-button', icon(logOutOutline))], bar: false }
        : { fab: [element('div', 'ncr-list-fab', {}, picturedButton('early-list-fab', icon(add)))] },
    );
  },
};

/**
 * The whole card comes from this single JSON column, so draw reads row[0] directly instead of
 * naming the values. A column added in front of it would shift that position.
 */
const CONTRACTOR_NCR_COLUMNS = ['details'] as const;

const contractorNcrs: EarlyList = {
  region: 'NCRs',
  statement: () => contractorNcrsFirstScreen(CONTRACTOR_NCR_COLUMNS),
  draw: (rows) =>
    ncrScreen(
      rows.map((row, index) => ncrCard(contractorCardFields(storedDetails(row[0])), index)),
      {},
    ),
};

/**
 * Made once when the module loads and shared by the region name, the two tab labels and the open
 * code given to each tile, so these can't drift apart between the header and the tiles.
 */
const VP = inspectionScreens('vp');

/** An inspection tile as `InspectionTile` draws it, before its failed cases are counted. */
function inspectionTile(values: Record<string, SqlValue>, showOwner: boolean, index: number): HTMLElement {
  // The raw values are first converted to the tile's source and then worded. The code below works
  // only with the resulting texts, colours and flags, and the owner's line is left out entirely
  // when it is not wanted.
  const text = inspectionTileText(tileSourceOfStored(values), VP.openCode);
  const marks = {
    failed: [cloudOffline, 'upload-mark upload-mark-failed'],
    uploading: [cloudUpload, 'upload-mark upload-mark-uploading'],
  } as const;
  const mark = text.mark && icon(marks[text.mark][0]);
  // classList.add throws if one token contains a space, so 'upload-mark upload-mark-failed' is
  // split into two classes first. When there is no mark this line is skipped and nothing is put in
  // front of the status word.
  if (mark && text.mark) mark.classList.add(...marks[text.mark][1].split(' '));
  const status = element('span', '', {}, text.status.text);
  status.style.color = text.status.colour;
  // The filled flag is written out as "true" or "false", so a chip that is not filled still
  // carries the attribute. Its fill colour is set on the chip itself, since chips of one tile can
  // differ.
  const chips = text.chips.map((chip) => {
    const made = element(
      'span',
      'inspection-chip',
      { 'data-filled': String(chip.filled) },
      element('span', '', {}, chip.label),
      element('span', '', {}, chip.count),
    );
    made.style.setProperty('--chip-fill', chip.fill);
    return made;
  });
  // Builds its own row instead of using cardRow, because the tile is no work-item-card and takes
  // no button role or focus. It repeats the row class and data-early-index so that its position
  // can still be read like the other cards'.
  return element(
    'div',
    'work-item-card-row',
    { 'data-early-index': String(index) },
    element(
      'div',
      'inspection-tile',
      {},
      element(
        'div',
        'inspection-first-line',
        {},
        element('span', 'case-number-chip', {}, text.number),
        element('span', 'inspection-status', {}, ...(mark ? [mark] : []), status),
      ),
      element('div', 'inspection-unit', {}, text.unit),
      ...(showOwner ? [element('div', 'inspection-owner', {}, text.owner)] : []),
      element(
        'div',
        'inspection-change',
        {},
        text.changed,
        icon(personCircleOutline),
        element('span', '', {}, text.editor),
      ),
      element('div', 'inspection-chips', {}, ...chips),
    ),
  );
}

const inspections: EarlyList = {
  region: `${VP.label} inspections`,
  // The project id is converted to a number for this statement, while the work orders' statement
  // takes it as it comes.
  statement: (projectId) => inspectionsFirstScreen(Number(projectId), INSPECTION_TILE_COLUMNS),
  draw(rows, preferences) {
    // Only the exact role 'Contractor' hides the owner; a missing role shows it.
    const showOwner = preferences.getString('user_access_role') !== 'Contractor';
    // The field only pictures a search box: readonly stops typing and tabindex -1 keeps it out of
    // the tab order. The empty readonly value is enough, because the attribute works by being
    // present.
    const field = element('input', '', {
      placeholder: 'Search Unit Number',
      readonly: '',
      tabindex: '-1',
    });
    // The first label is both the first tab and the chosen one passed to the header, so changing
    // the order here also changes which tab is marked.
    const labels = [VP.tabLabels.inspections, VP.tabLabels.cases];
    return homeScreen(
      element(
        'div',
        'inspection-tab-page',
        {},
        tabbedHeader(
          element('div', 'inspection-search', {}, icon(search), field),
          labels,
          labels[0],
          'common-area-tabs inspection-tabs',
        ),
        element(
          'div',
          'common-area-page',
          {},
          element(
            'div',
            'inspection-list',
            {},
            element(
              'div',
              'early-list-rows',
              {},
              ...rows.map((row, index) =>
                inspectionTile(fieldsOf(INSPECTION_TILE_COLUMNS, row), showOwner, index),
              ),
            ),
          ),
        ),
      ),
    );
  },
};

/**
 * Nothing is requested for the card's first two lines, which is why they can show only the TILDE
 * placeholder. The creator is requested twice, as ids and as a stored user record, because the two
 * sides of the list read different ones.
 */
const RFWI_COLUMNS = [
  'id',
  'rin_no',
  'upload_status',
  'status',
  'scheduling',
  'created_at',
  'created_by',
  'created_by_user',
  'receiver_id',
] as const;

/** The names a card looks up by id, as the card shows them until they are found. */
const lookedUp = (ids: SqlValue) =>
  element(
    'span',
    'rfwi-names',
    {},
    ...rfwiPeopleIds(typeof ids === 'string' ? ids : '').map(() => element('span', 'rfwi-name', {}, TILDE)),
  );

/** A request's card as `RfwiCard` draws it, read; the names it looks up show as it first draws them. */
function rfwiCard(row: Record<string, SqlValue>, side: 'manager' | 'contractor', index: number): HTMLElement {
  const text = (value: SqlValue) => (typeof value === 'string' ? value : null);
  const status = rfwiStatusBox(text(row.status));
  const box = plainStatusBox(status.word, { fill: status.fill, border: '#ffffff', word: '#ffffff' });
  // The stored upload status is translated twice, first into the shared vocabulary and then into a
  // mark. No mark means no icon; 'failed' gets the offline cloud and any other mark the upload
  // cloud, with a class ending in the mark's own name.
  const upload = uploadMarkOf(rfwiUploadMark(text(row.upload_status)));
  const uploadMark = upload && icon(upload === 'failed' ? cloudOffline : cloudUpload);
  uploadMark?.classList.add('upload-mark', `upload-mark-${upload}`);
  // Three cases: the manager's side reads the name from the stored user record, so it can be shown
  // at once; the contractor's side shows an empty name when created_by is null or empty text;
  // otherwise it shows one TILDE for each id that rfwiPeopleIds finds, so two ids give two
  // placeholders.
  let createdBy: HTMLElement;
  if (side === 'manager')
    createdBy = element('span', 'rfwi-name', {}, rfwiRowCreator(record(row.created_by_user)));
  // The contractor's own name comes with the list's user, after this drawing.
  else if (!text(row.created_by)) createdBy = element('span', 'rfwi-name');
  else createdBy = lookedUp(row.created_by);
  const line = (className: string, picture: string, ...rest: (Node | string)[]) =>
    element('span', className, {}, icon(picture), ' ', ...rest);
  // data-id falls back to an empty string when the id is not text, so the attribute is present on
  // every card but does not always name a request.
  return cardRow(
    index,
    element(
      'div',
      'rfwi-card',
      { 'data-status': status.word, 'data-id': text(row.id) ?? '' },
      element(
        'div',
        'rfwi-card-head',
        {},
        element('span', 'case-number-chip', {}, text(row.rin_no) ?? TILDE),
        ...(uploadMark ? [uploadMark] : []),
      ),
      element(
        'div',
        'rfwi-card-middle',
        {},
        box,
        element(
          'div',
          'rfwi-card-lines',
          {},
          line('', buildOutline, element('span', 'rfwi-name', {}, TILDE)),
          line('rfwi-trade', albumsOutline, element('span', 'rfwi-name', {}, TILDE)),
          line('rfwi-scheduling', timeOutline, text(row.scheduling) ?? ''),
          element('span', 'rfwi-time', {}, rfwiCardTime(text(row.created_at))),
        ),
      ),
      element(
        'div',
        'rfwi-card-people',
        {},
        element('span', 'rfwi-label', {}, 'Created By'),
        element('span', 'rfwi-people-line', {}, icon(personOutline), createdBy),
        element('span', 'rfwi-label', {}, 'Assign To'),
        element('span', 'rfwi-people-line', {}, icon(constructOutline), lookedUp(row.receiver_id)),
      ),
    ),
  );
}

const rfwis: EarlyList = {
  region: 'RFWIs',
  statement: () => rfwisFirstScreen(RFWI_COLUMNS),
  draw(rows, preferences) {
    // The tab the home page takes: the contractor's, or the clerk of works'.
    const side = preferences.getString('user_access_role') === 'Contractor' ? 'contractor' : 'manager';
    // Both sides get the filter and sync buttons in the header. Only the contractor's list ends
    // with the add button, the same test that chose how each card names its creator.
    return homeScreen(
      element(
        'div',
        'rfwi-list',
        {},
        element(
          'header',
          'plain-header',
          {},
          element('h1', 'plain-header-title', {}, element('span', 'page-title', {}, 'RFWI List')),
          picturedButton('plain-header-button', icon(optionsOutline)),
          picturedButton('plain-header-button', icon(syncOutline)),
        ),
        element(
          'div',
          'early-list-rows',
          {},
          ...rows.map((row, index) => rfwiCard(fieldsOf(RFWI_COLUMNS, row), side, index)),
        ),
        ...(side === 'contractor'
          ? [element('div', 'early-list-fab-end', {}, picturedButton('early-list-fab', icon(add)))]
          : []),
      ),
    );
  },
};

const TRANSFER_COLUMNS = [
  'transfer_order_no',
  'due_date',
  'status',
  'upload_status',
  'updated_at',
  'assigned_to_id',
  'transfer_from_project',
  'transfer_to_project',
  'assign_to',
  'last_updated_by',
  'created_by',
] as const;

/** A stored order as the tile reads it: texts as texts, record columns by their names. */
function transferSource(
  values: Record<string, SqlValue>,
): TransferTileSource & { assigned_to_id: number | null } {
  // Values of the wrong type become null instead of being converted, so an assigned_to_id stored
  // as the text '5' would read as no assignee id. The cast on the upload status informs the
  // compiler only: any stored text passes through it unchanged.
  const text = (value: SqlValue) => (typeof value === 'string' ? value : null);
  return {
    transfer_order_no: text(values.transfer_order_no),
    dueDate: text(values.due_date),
    status: text(values.status),
    uploadStatus: text(values.upload_status) as TransferTileSource['uploadStatus'],
    updatedAt: text(values.updated_at),
    assigned_to_id: typeof values.assigned_to_id === 'number' ? values.assigned_to_id : null,
    transferFromProject: record(values.transfer_from_project),
    transferToProject: record(values.transfer_to_project),
    assignTo: record(values.assign_to),
    lastUpdatedBy: record(values.last_updated_by),
    createdBy: record(values.created_by),
  };
}

/** A transfer order's tile as `TransferTile` draws it, read, with the assignee's buttons where it has them. */
function transferTile(
  order: ReturnType<typeof transferSource>,
  approval: { approve: string; reject: string } | null,
  index: number,
): HTMLElement {
  const text = transferTileText(order);
  // Called twice in each tile, for the two ends of the route, and builds a new icon each time. A
  // DOM node has one parent, so reusing a single icon would move it from the first place to the
  // second.
  const place = (className: string) => {
    const made = icon(locationSharp);
    made.classList.add(className);
    return made;
  };
  // Built for every tile but inserted only when the text says an upload is under way; otherwise
  // the node is simply dropped.
  const uploading = icon(cloudUpload);
  uploading.classList.add('transfer-uploading');
  const arrow = icon(arrowForward);
  arrow.classList.add('asset-colour-green');
  const column = (picture: string, words: string) =>
    element('span', '', {}, icon(picture), element('span', 'transfer-column-text', {}, words));
  const verdict = (className: string, picture: string, words: string) =>
    picturedButton(className, icon(picture), ` ${words}`);
  // The approval strip is the tile's second child, after the block with the order's texts. A null
  // approval leaves the strip and its dividing line out, so the caller alone decides who sees the
  // two buttons.
  return element(
    'div',
    '',
    { 'data-early-index': String(index) },
    element(
      'div',
      'transfer-tile',
      {},
      element(
        'div',
        '',
        {},
        element(
          'div',
          'transfer-tile-head',
          {},
          element(
            'div',
            '',
            {},
            element('h3', 'transfer-number', {}, text.number),
            element('p', '', {}, text.due),
          ),
          element('span', `transfer-chip ${text.statusClass}`, {}, text.status),
          ...(text.uploading ? [uploading] : []),
        ),
        element(
          'div',
          'transfer-route',
          {},
          place('asset-colour-red'),
          element('span', '', {}, text.from),
          arrow,
          place('asset-colour-red'),
          element('span', '', {}, text.to),
        ),
        element(
          'div',
          'transfer-columns',
          {},
          column(construct, text.assignee),
          column(personOutline, text.editor),
          column(calendarOutline, text.changed),
        ),
      ),
      ...(approval
        ? [
            element(
              'div',
              'transfer-approval',
              {},
              verdict('asset-colour-green', thumbsUp, approval.approve),
              element('span', 'transfer-approval-line'),
              verdict('asset-colour-red', thumbsDown, approval.reject),
            ),
          ]
        : []),
    ),
  );
}

const transferOrders: EarlyList = {
  region: 'Transfer orders',
  statement: () => transferOrdersFirstScreen(TRANSFER_COLUMNS),
  draw(rows, preferences) {
    // A missing id becomes null, so the approval test receives either a number or null and never
    // undefined.
    const userId = preferences.getInt('user_id') ?? null;
    // The language comes from the device's preferred languages, read anew on each draw, and not
    // from the stored preferences. The cast rests on resolveLocale returning a language that
    // localizedValues has an entry for.
    const labels = localizedValues[resolveLocale(devicePreferredLanguages()).languageCode as LabelLanguage];
    // The open tab is marked by its position, not by its label as in tabbedHeader, so TRANSFERS
    // has to remain the index of the transfers entry if the tabs are reordered.
    const tabs = ASSET_MENU_TABS.map((label, index) => {
      const tab = picturedButton('', label);
      tab.setAttribute('aria-selected', String(index === TRANSFERS));
      return tab;
    });
    const tiles = rows.map((row, index) => {
      const order = transferSource(fieldsOf(TRANSFER_COLUMNS, row));
      // The complete label set is passed as the approval texts, since it holds the approve and
      // reject words the tile needs; null stands for no buttons. The decision is made for each
      // order, so tiles with and without buttons can stand in one list.
      return transferTile(order, offersApproval(order, userId) ? labels : null, index);
    });
    // The page pushed over the home page, which it covers whole.
    return element(
      'div',
      '',
      {},
      element(
        'div',
        'early-list-page early-list-pushed',
        {},
        element(
          'div',
          'plain-header-group',
          {},
          element(
            'header',
            'plain-header',
            {},
            picturedButton('plain-header-button', icon(arrowBack)),
            element('h1', 'plain-header-title', {}, element('span', 'page-title', {}, ASSET_MENU_TITLE)),
            picturedButton('plain-header-button', icon(optionsOutline)),
          ),
          element('div', 'common-area-tabs', {}, ...tabs),
        ),
        element('div', 'asset-menu-page', {}, element('div', 'early-list-rows', {}, ...tiles)),
      ),
    );
  },
};

/**
 * The only export: the list constants above are private to the module, so a new list can't be
 * reached until it is entered here. The property names are the keys by which callers pick a
 * drawing, so renaming a constant in this shorthand also renames its key.
 */
export const EARLY_LISTS: EarlyLists = {
  workOrders,
  siteDiaries,
  ncrs,
  contractorNcrs,
  inspections,
  rfwis,
  transferOrders,
};
