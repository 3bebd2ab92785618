/**
 * How a picker draws one element and whether it keeps the element for a search query. Each kind
 * is one row of a table; the kind is told by `instanceof` (texts by `typeof`), so a list of rows
 * of one table and the picker's own records are handled alike.
 */
import { Asset } from '../../data/db/tables/assets';
import {
  CategoryFourData,
  CategoryOneData,
  CategoryThreeData,
  CategoryTwoData,
} from '../../data/db/tables/defectCategories';
import { FloorPlan } from '../../data/db/tables/floorPlans';
import { Admin, Block, Level, Phase, Trade, Type, Unit } from '../../data/db/tables/masters';
import {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../../data/db/tables/organizations';
import { VendorTableData } from '../../data/db/tables/registers';
import { RFWIUsersTableData, RINNoData } from '../../data/db/tables/rfwi';
import {
  ActivitiesCategoryData,
  ActivitiesDescriptionData,
  ActivitiyData,
} from '../../data/db/tables/siteDiary';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { UserTableData } from '../../data/db/tables/users';
import { Category, Company1, PhaseName, Projects, SendTo } from '../../data/model/arguments';
import { AgeingTime } from '../../data/model/dashboard';
import { Responses } from '../../data/model/rfwi';
import { Machinaries, MasterMaterials, MasterType, WorkForce } from '../../data/model/siteDiaryEntries';

/**
 * Names of the marks a row can carry at its start. A row without a badge has no mark.
 */
export type Badge = 'map' | 'city' | 'category' | 'pin' | 'mail' | 'people';

/** What one row shows. */
export interface PickerRowView {
  /**
   * Most rows build this through shown, so a missing field gives an empty title and the row itself
   * remains.
   */
  title: string;
  /**
   * Undefined means the kind has no second line; an empty text means it has one whose field is
   * missing.
   */
  subtitle?: string;
  badge?: Badge;
  /** Asset rows only: the round picture and the two subtitle lines. */
  asset?: { imageUrl: string | null; categoryLine: string; sizeLine: string };
}

/**
 * The query arrives as typed. Each matcher decides for itself whether letter case counts, so
 * callers must not lower it first: that would break the kinds matched in exact case.
 */
type Match<T> = (element: T, query: string) => boolean;

/**
 * The three parts share T: once the guard has accepted an element, row and match may read the
 * fields of that class without checking again.
 */
interface KindRule<T> {
  /**
   * Drawing and searching both pick their rule by this test, so an element is searched by the same
   * rule that draws it.
   */
  is(element: unknown): element is T;
  row(element: T): PickerRowView;
  /** Absent: the kind never matches a non-empty query. */
  match?: Match<T>;
}

/** A table of kinds, the first rule that accepts an element wins. */
export type PickerRules = readonly KindRule<any>[];

/** The textual form of a field, undefined when the field is missing. */
export function fieldText(value: unknown): string | undefined {
  // Null and undefined alone count as missing. An empty string passes through as a value, so an
  // admin whose e-mail is empty shows an empty subtitle and not "~".
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  // Objects and arrays become JSON, so a search also sees their key names and punctuation: { a: 1
  // } is searched as {"a":1}.
  if (typeof value === 'object') return JSON.stringify(value);
  // Numbers and booleans keep their value even when falsy: 0 gives "0" and false gives "false".
  // The number 420 gives "420", which the query "42" finds.
  return String(value);
}

/**
 * For display, where a missing field should leave a blank and not the word "undefined".
 */
const shown = (value: unknown): string => fieldText(value) ?? '';

/**
 * Takes the field reader first and returns the matcher, so a table row names just its field. Both
 * sides are lowered: "Manager" is kept for "MAN". A missing field ends the optional chain as
 * undefined, which the last operator turns into false.
 */
const anyCase =
  <T>(field: (element: T) => unknown): Match<T> =>
  (element, query) =>
    fieldText(field(element))?.toLowerCase().includes(query.toLowerCase()) ?? false;

/**
 * Compares the text as stored with the query as typed: "Block A" is found by "ck A" but not by
 * "block". A missing field does not match.
 */
const exactCase =
  <T>(field: (element: T) => unknown): Match<T> =>
  (element, query) =>
    fieldText(field(element))?.includes(query) ?? false;

/** The stored field against the lowered query: a field written in capitals never matches. */
const storedAgainstLowered =
  <T>(field: (element: T) => unknown): Match<T> =>
  (element, query) =>
    fieldText(field(element))?.includes(query.toLowerCase()) ?? false;

/**
 * The second matcher runs only when the first fails. Each deals with its own missing field, so an
 * admin without an e-mail can still be found by name.
 */
const either =
  <T>(first: Match<T>, second: Match<T>): Match<T> =>
  (element, query) =>
    first(element, query) || second(element, query);

/**
 * Builds a rule from a class. The constructor type accepts classes whatever their constructor
 * arguments, abstract ones too, and T is inferred from the class, which gives the row and match
 * callbacks their typed element. Leaving out match gives a kind that is drawn but never found.
 */
function kind<T>(
  type: abstract new (...args: never[]) => T,
  row: (element: T) => PickerRowView,
  match?: Match<T>,
): KindRule<T> {
  // instanceof also accepts subclasses, so a rule for a subclass has to stand before the rule of
  // its base class. A plain object with the right fields, such as one parsed from JSON, fails the
  // test and gets no row.
  return { is: (element): element is T => element instanceof type, row, match };
}

/**
 * Written out by hand because a primitive string is not an instance of any class, so kind could
 * not recognise it.
 */
const text: KindRule<string> = {
  is: (element): element is string => typeof element === 'string',
  row: (element) => ({ title: element }),
  match: anyCase((element) => element),
};

/**
 * Row builder for the kinds that show a single field. The badge key is present even when no badge
 * is given, with the value undefined.
 */
const title =
  <T>(field: (element: T) => unknown, badge?: Badge) =>
  (element: T): PickerRowView => ({ title: shown(field(element)), badge });

/**
 * Builds the asset row of the generic table; the other table shows an asset by its name alone.
 */
function assetRow(asset: Asset): PickerRowView {
  // A missing picture or address becomes null, the value the row type uses for "no picture". An
  // empty address would stay an empty string.
  const url = fieldText(asset.image?.url) ?? null;
  const category = asset.organizationAssetCategory;
  // Name and code are joined by a hyphen, as in "Pumps-PMP". "~" stands only for a missing
  // category: one that lacks both fields still gives "-".
  const categoryLine = category ? `${shown(category.name)}-${shown(category.categoryCode)}` : '~';
  // The loose comparison catches null and undefined but lets 0 through, so a size or quantity of
  // zero is printed as a real value. The fallback texts end in a space that the joined line keeps.
  const size = asset.size == null ? 'Size : No Size ' : `Size : ${asset.size}`;
  const quantity = asset.quantity == null ? 'Quantity : 0 ' : `Quantity : ${asset.quantity}`;
  // A size of L and a quantity of 3 give "Size : L , Quantity : 3"; with neither, both fallbacks
  // are joined in the same way.
  return { title: asset.name, asset: { imageUrl: url, categoryLine, sizeLine: `${size} , ${quantity}` } };
}

/** The generic picker's kinds. */
export const itemPagePickerRules: PickerRules = [
  kind(
    FloorPlan,
    title((e) => e.name, 'map'),
    anyCase((e) => e.name),
  ),
  // No field is named for a search of organisations; the shown name is the natural one.
  kind(
    MyOrganizationListData,
    title((e) => e.name, 'city'),
    anyCase((e) => e.name),
  ),
  kind(
    RINNoData,
    title((e) => e.rinNo),
    anyCase((e) => e.rinNo),
  ),
  kind(
    MasterMaterials,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
  kind(
    Asset,
    assetRow,
    anyCase((e) => e.name),
  ),
  kind(
    RFWIUsersTableData,
    (e) => ({ title: shown(e.name), subtitle: shown(e.email) }),
    either(
      anyCase((e) => e.name),
      anyCase((e) => e.email),
    ),
  ),
  kind(
    OrganizationAssetCategorie,
    (e) => ({ title: shown(e.name), subtitle: shown(e.categoryCode), badge: 'category' }),
    either(
      anyCase((e) => e.name),
      storedAgainstLowered((e) => e.categoryCode),
    ),
  ),
  kind(
    ProjectModelTableData,
    title((e) => e.name, 'pin'),
    anyCase((e) => e.name),
  ),
  kind(
    CurrentOrganizationProjectListData,
    title((e) => e.name, 'pin'),
    anyCase((e) => e.name),
  ),
  kind(
    Block,
    title((e) => e.blockName),
    exactCase((e) => e.blockName),
  ),
  kind(
    Machinaries,
    title((e) => e.machineryName),
    anyCase((e) => e.machineryName),
  ),
  kind(
    ActivitiesDescriptionData,
    title((e) => e.descriptionName),
    anyCase((e) => e.descriptionName),
  ),
  kind(
    WorkForce,
    title((e) => e.workForceName),
    anyCase((e) => e.workForceName),
  ),
  kind(
    Level,
    title((e) => e.name),
    exactCase((e) => e.name),
  ),
  kind(
    Company1,
    title((e) => e.companyName),
    anyCase((e) => e.companyName),
  ),
  kind(
    ActivitiesCategoryData,
    title((e) => e.categoryName),
    anyCase((e) => e.categoryName),
  ),
  kind(
    ActivitiyData,
    title((e) => e.activityName),
    anyCase((e) => e.activityName),
  ),
  kind(
    Phase,
    title((e) => e.phaseName),
    anyCase((e) => e.phaseName),
  ),
  kind(
    SendTo,
    (e) => ({ title: shown(e.name), subtitle: shown(e.email) }),
    either(
      exactCase((e) => e.name),
      exactCase((e) => e.email),
    ),
  ),
  kind(
    PhaseName,
    title((e) => e.phaseName),
    anyCase((e) => e.phaseName),
  ),
  kind(
    Projects,
    title((e) => e.projectName),
    anyCase((e) => e.projectName),
  ),
  kind(
    Trade,
    title((e) => e.description),
    anyCase((e) => e.description),
  ),
  kind(
    MasterType,
    title((e) => e.type),
    anyCase((e) => e.type),
  ),
  kind(
    Type,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
  kind(
    Responses,
    title((e) => e.description),
    anyCase((e) => e.description),
  ),
  kind(
    Admin,
    (e) => ({ title: shown(e.name), subtitle: fieldText(e.email) ?? '~' }),
    either(
      anyCase((e) => e.name),
      anyCase((e) => e.email),
    ),
  ),
  kind(
    UserOrganizationAccesse,
    (e) => ({ title: shown(e.userName), subtitle: shown(e.accessRole) }),
    anyCase((e) => e.userName),
  ),
  kind(
    Category,
    title((e) => e.name, 'category'),
    anyCase((e) => e.name),
  ),
  kind(
    ContactTableData,
    title((e) => e.email, 'mail'),
    anyCase((e) => e.email),
  ),
  kind(
    UserOrganizationAccessByGroupData,
    (e) => ({ title: shown(e.name), subtitle: shown(e.email), badge: 'people' }),
    anyCase((e) => e.name),
  ),
  kind(
    UserTableData,
    (e) => ({ title: shown(e.name), subtitle: shown(e.email), badge: 'people' }),
    anyCase((e) => e.name),
  ),
  kind(
    UnitOwnerTableData,
    (e) => ({ title: e.unitNumber, subtitle: shown(e.ownerName), badge: 'people' }),
    anyCase((e) => e.unitNumber),
  ),
  kind(
    VendorTableData,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
  text,
  kind(
    Unit,
    title((e) => e.unitName),
    anyCase((e) => e.unitName),
  ),
  kind(
    AgeingTime,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
  kind(
    CategoryOneData,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
  kind(
    CategoryTwoData,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
  kind(
    CategoryThreeData,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
  kind(
    CategoryFourData,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
];

/** The kinds of the picker over a list the opener holds: plain rows, some matched in exact case. */
export const itemPickerPageRules: PickerRules = [
  text,
  kind(
    Category,
    title((e) => e.name),
    exactCase((e) => e.name),
  ),
  kind(
    VendorTableData,
    title((e) => e.name),
    exactCase((e) => e.name),
  ),
  kind(
    UnitOwnerTableData,
    (e) => ({ title: e.unitNumber, subtitle: shown(e.ownerName) }),
    either(
      exactCase((e) => e.ownerName),
      exactCase((e) => e.unitNumber),
    ),
  ),
  kind(
    UserTableData,
    (e) => ({ title: shown(e.name), subtitle: shown(e.email) }),
    anyCase((e) => e.name),
  ),
  kind(
    Asset,
    title((e) => e.name),
    exactCase((e) => e.name),
  ),
  kind(
    FloorPlan,
    title((e) => e.name),
    anyCase((e) => e.name),
  ),
  kind(
    UserOrganizationAccesse,
    title((e) => e.userName),
    anyCase((e) => e.userName),
  ),
];

/** The row of an element; undefined for a kind the table does not know (an empty, inert line). */
export function pickerRow(rules: PickerRules, element: unknown): PickerRowView | undefined {
  // The table is searched from the top, so its order decides when two rules would accept the same
  // element.
  return rules.find((rule) => rule.is(element))?.row(element);
}

/** The elements kept for a non-empty query, in their order; an unknown kind is never kept. */
export function filterItems<T>(rules: PickerRules, items: readonly T[], query: string): T[] {
  // filter builds a new array holding the same objects, so the given list stays unchanged and
  // callers can compare the results by identity.
  return items.filter((element) => {
    // The rule is looked up for each element, so one list may mix kinds. If the first accepting
    // rule does not match the query, later rules are not tried.
    const rule = rules.find((candidate) => candidate.is(element));
    // The two optional steps cover an unknown kind and a kind without a matcher; both give false.
    // An empty query has no special treatment: it matches a field that is present, but elements
    // whose field is missing still drop out.
    return rule?.match?.(element, query) ?? false;
  });
}
