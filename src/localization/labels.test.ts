/*
 * Pins the text of every label in both languages against the LABELS table, and checks that each
 * getter of Localization returns the text of its own key. The maps are compared with the table
 * first by key and then by text; further tests count how the Chinese map divides and list its
 * distinct texts again. Adding a label therefore takes a table row, a getter and new numbers in
 * the counts, besides the entries in both maps.
 */
import { describe, expect, it } from 'vitest';
import { localizedValues, type LabelKey } from './labels';
import { Localization, resolveLocale } from './Localization';

/** In the Chinese column: the Chinese map repeats the English text. */
const SAME = null;

/**
 * Every label with its text in each language, exactly as the screens show it, blanks and
 * misspellings included: key, English, Chinese.
 */
// prettier-ignore
const LABELS: [key: string, english: string, chinese: string | null][] = [
  ['rinNo', 'Rin No', SAME],
  ['trade', 'Trade', SAME],
  ['phase', 'Phase', '阶段'],
  ['updatedBy', 'Updated By', '更新者'],
  ['receivedBy', 'Received By', SAME],
  ['selectPhase', 'Select Phase', '选择阶段'],
  ['selectLocation', 'Select Location', SAME],
  ['selectElement', 'Select Element', SAME],
  ['selectType', 'Select Type', SAME],
  ['selectDescription', 'Select Description', SAME],
  ['element', 'Element', SAME],
  ['type', 'Type', SAME],
  ['selectLevel', 'Select Level', '选择级别'],
  ['selectBlock', 'Select Block', '选择分段'],
  ['search', 'Search', '搜索'],
  ['block', 'Block', '分段'],
  ['level', 'Level', '级别'],
  ['filter', 'Filter', '筛选'],
  ['filterDefect', 'Filter Defect', '筛选'],
  ['createdBy', 'Created By', '製作'],
  ['defectsAnalytic', 'Defects Analytics', SAME],
  ['analytic', 'Analytic', SAME],
  ['purchaseOrder', 'Purchas Order Date', SAME],
  ['deliveryOrder', 'Delivery Order Date', SAME],
  ['assetModel', 'Asset Model', SAME],
  ['assetBrand', 'Asset Brand', SAME],
  ['appName', 'Tarnova Work', SAME],
  ['cancel', 'Cancel', '取消'],
  ['login', 'SIGN IN', '登录'],
  ['email', 'Email', SAME],
  ['password', 'Password', '密码'],
  ['emailEmpty', 'Email must not be empty!', SAME],
  ['passwordEmpty', 'Password must not be empty!', SAME],
  ['title', 'Title', SAME],
  ['description', 'Description', SAME],
  ['location', 'Location', SAME],
  ['titleEmpty', 'Title must not be empty!', SAME],
  ['photos', 'Photos', '照片'],
  ['priority', 'Priority', '优先'],
  ['assignedTo', 'Assign To', SAME],
  ['asset', 'Asset', SAME],
  ['category', 'Category', SAME],
  ['currency', 'Currency', SAME],
  ['cost', 'Cost', SAME],
  ['dueDate', 'Due Date', SAME],
  ['status', 'Status', '状态'],
  ['feedback', 'Feedback', '反馈'],
  ['approve', 'Approve', '批准'],
  ['edit', 'Edit', '修改'],
  ['delete', 'Delete', '删除'],
  ['rejectDialogContent', 'Are you sure you want to reject ', SAME],
  ['deteleDialogContent', 'Are you sure you want to delete ', '确定删除'],
  ['deteleDialogTitle', 'Delete', '删除'],
  ['rejectDialogTitle', 'Reject', '拒绝'],
  ['cleaningServices', 'Cleaning', SAME],
  ['preventiveMaintenance', 'Maintenance', 'Preventive Maintenance'],
  ['unitOwner', 'Unit Owner', SAME],
  ['floorPlans', 'Floor Plans', 'Floor Plan'],
  ['helpAndSupport', 'Help & Support', SAME],
  ['logout', 'Log Out', SAME],
  ['name', 'Name', 'name'],
  ['unitNumber', 'Unit Number', SAME],
  ['ownerIdentification', 'Owner Identification', SAME],
  ['ownerName', 'Owner Name', SAME],
  ['correspondentAddress', 'Correspondent Address', SAME],
  ['contact', 'Contact No', SAME],
  ['defectsLiabilityStartDate', 'Defects Liability Start Date', SAME],
  ['projectName', 'Project', SAME],
  ['defectsLiabilityPeriod', 'Defects Liability Period', SAME],
  ['assetName', 'Asset Name', SAME],
  ['accessLevel', 'Access Level', SAME],
  ['clockInTime', 'Clock In Time', SAME],
  ['clockOutTime', 'Clock Out Time', SAME],
  ['scanQR', 'Scan QR', SAME],
  ['preventiveMaintenanceGraph', 'Preventive Maintenance Graph', SAME],
  ['preventiveMaintenanceList', 'Preventive Maintenance List', SAME],
  ['unit', 'Unit', SAME],
  ['unitOfMeasurement', 'Unit of Measurement', SAME],
  ['signUp', 'SIGN UP A NEW ACCOUNT', SAME],
  ['confirmPassword', 'Confirm Password', SAME],
  ['currentPassword', 'Current Password', SAME],
  ['submit', 'SUBMIT', SAME],
  ['supplier', 'Suppliers', SAME],
  ['vendor', 'Vendor', SAME],
  ['address', 'Address', SAME],
  ['warrantyEnd', 'Warranty End', SAME],
  ['code', 'Code', SAME],
  ['pdf', 'PDF', SAME],
  ['vp', 'VP', SAME],
  ['switchToLocation', 'Select to switch projects', 'Switch To Location'],
  ['yes', 'Yes', SAME],
  ['no', 'No', SAME],
  ['switchLocation', 'Switch Project', SAME],
  ['askToSwitchLocation', 'Are you sure to switch project ?', 'Are you sure you want to switch project ?'],
  ['quantityAsset', 'Quantity', SAME],
  ['sizeAsset', 'Size', SAME],
  ['transferFrom', 'Transfer From', SAME],
  ['transferTo', 'Transfer To', SAME],
  ['reject', 'Reject', SAME],
];

/**
 * The keys as the table spells them, the reference for the key and getter checks below. The array
 * is shared, so tests sort copies of it.
 */
const keys: readonly string[] = LABELS.map(([key]) => key);

/**
 * Turns a key into its getter's name: "deteleDialogTitle" becomes "deleteDialogTitle", and a key
 * that does not start with "detele" comes back unchanged.
 */
const getterOf = (key: string) => key.replace(/^detele/, 'delete');
/**
 * One character between U+4E00 and U+9FFF is enough; Latin text or full-width punctuation alone
 * does not count.
 */
const hasChinese = (text: string) => /[\u4e00-\u9fff]/.test(text);

describe('the label maps', () => {
  it.each(['en', 'zh'] as const)('%s holds exactly the 99 keys', (language) => {
    // Guards the table itself: with the comparison below alone, a key dropped from both the table
    // and the maps would go unnoticed.
    expect(keys).toHaveLength(99);
    // Comparing the full sorted lists catches a missing key as well as an extra one, whatever
    // their order. The spread copies keys, since sort works in place.
    expect(Object.keys(localizedValues[language]).sort()).toEqual([...keys].sort());
    for (const text of Object.values(localizedValues[language])) expect(typeof text).toBe('string');
  });

  it.each(LABELS)('%s: English %j, Chinese %j (null: the English text)', (key, english, chinese) => {
    // A null in the Chinese column stands for the English text of its row: for "trade" both maps
    // must hold "Trade".
    expect([localizedValues.en[key as LabelKey], localizedValues.zh[key as LabelKey]]).toEqual([
      english,
      chinese ?? english,
    ]);
  });

  it('has no Chinese in the English map', () => {
    expect(Object.values(localizedValues.en).filter(hasChinese)).toEqual([]);
  });

  it('splits the Chinese map into 24 Chinese texts, 70 repeats and 5 other English texts', () => {
    const chineseKeys = keys.filter((key) => hasChinese(localizedValues.zh[key as LabelKey]));
    const repeats = keys.filter(
      (key) => localizedValues.zh[key as LabelKey] === localizedValues.en[key as LabelKey],
    );
    // What is left over: no Chinese character, yet not the English text either, such as "name"
    // against "Name".
    const differing = keys.filter((key) => !chineseKeys.includes(key) && !repeats.includes(key));
    // The groups add up to the 99 keys: 24 + 70 + 5. Giving a repeated label a Chinese text moves
    // it from the second group to the first, and the numbers become 25, 69 and 5.
    expect([chineseKeys.length, repeats.length, differing.length]).toEqual([24, 70, 5]);
    expect(differing.sort()).toEqual(
      ['askToSwitchLocation', 'floorPlans', 'name', 'preventiveMaintenance', 'switchToLocation'].sort(),
    );
  });

  // These 24 texts also stand in LABELS, so a changed translation has to be entered in both
  // places.
  it.each([
    ['phase', '阶段'],
    ['updatedBy', '更新者'],
    ['selectPhase', '选择阶段'],
    ['selectLevel', '选择级别'],
    ['selectBlock', '选择分段'],
    ['search', '搜索'],
    ['block', '分段'],
    ['level', '级别'],
    ['filter', '筛选'],
    ['filterDefect', '筛选'],
    ['createdBy', '製作'],
    ['cancel', '取消'],
    ['login', '登录'],
    ['password', '密码'],
    ['photos', '照片'],
    ['priority', '优先'],
    ['status', '状态'],
    ['feedback', '反馈'],
    ['approve', '批准'],
    ['edit', '修改'],
    ['delete', '删除'],
    ['deteleDialogContent', '确定删除'],
    ['deteleDialogTitle', '删除'],
    ['rejectDialogTitle', '拒绝'],
  ])('zh %s is %s', (key, text) => {
    expect(localizedValues.zh[key as LabelKey]).toBe(text);
  });

  // The five keys of the third group above. The comparison is exact, so even "Name" and "name"
  // count as different texts.
  it.each([
    ['preventiveMaintenance', 'Maintenance', 'Preventive Maintenance'],
    ['floorPlans', 'Floor Plans', 'Floor Plan'],
    ['name', 'Name', 'name'],
    ['switchToLocation', 'Select to switch projects', 'Switch To Location'],
    ['askToSwitchLocation', 'Are you sure to switch project ?', 'Are you sure you want to switch project ?'],
  ])('%s reads %j in English and %j in the Chinese map', (key, english, chinese) => {
    expect([localizedValues.en[key as LabelKey], localizedValues.zh[key as LabelKey]]).toEqual([
      english,
      chinese,
    ]);
  });

  it('cannot be changed', () => {
    // Object.freeze is shallow, so the outer object and the two inner maps each need a check.
    expect(Object.isFrozen(localizedValues)).toBe(true);
    expect(Object.isFrozen(localizedValues.en) && Object.isFrozen(localizedValues.zh)).toBe(true);
  });
});

describe('the getters', () => {
  // Finds the getters on the prototype by their descriptors. The constructor and the text method
  // have a value in place of a get function and drop out; locale is set on the instance and the
  // static methods sit on the class, so neither appears.
  const getters = Object.entries(Object.getOwnPropertyDescriptors(Localization.prototype))
    .filter(([, descriptor]) => descriptor.get)
    .map(([name]) => name);

  it('are one per key, named after it except the two delete dialog labels', () => {
    // Works in both directions: a key without a getter fails, and so does a getter without a key.
    expect(getters.sort()).toEqual(keys.map(getterOf).sort());
    expect(getters).toContain('deleteDialogTitle');
    expect(getters).toContain('deleteDialogContent');
  });

  it.each(['en', 'zh'] as const)('return the %s text of their own key', (languageCode) => {
    const labels = new Localization({ languageCode, countryCode: '' }) as unknown as Record<string, string>;
    // Key and text are compared as a pair so that a failure names the label. In Chinese, filter
    // and filterDefect share one text, so only the English run would notice these two getters
    // being swapped.
    for (const key of keys)
      expect([key, labels[getterOf(key)]]).toEqual([key, localizedValues[languageCode][key as LabelKey]]);
  });

  // Follows the whole path from a device tag to a shown text: "fr-FR" matches no supported
  // language, resolves to English and gives "SIGN IN". The blank that ends some dialog questions
  // is part of the expected text.
  it.each([
    ['zh-CN', 'login', '登录'],
    ['fr-FR', 'login', 'SIGN IN'],
    ['en-US', 'login', 'SIGN IN'],
    ['zh-CN', 'floorPlans', 'Floor Plan'],
    ['en-GB', 'floorPlans', 'Floor Plans'],
    ['zh-CN', 'preventiveMaintenance', 'Preventive Maintenance'],
    ['en', 'preventiveMaintenance', 'Maintenance'],
    ['zh-CN', 'name', 'name'],
    ['zh-CN', 'filter', '筛选'],
    ['zh-CN', 'filterDefect', '筛选'],
    ['en', 'rejectDialogContent', 'Are you sure you want to reject '],
    ['zh-CN', 'rejectDialogContent', 'Are you sure you want to reject '],
    ['en', 'deleteDialogContent', 'Are you sure you want to delete '],
    ['zh-CN', 'deleteDialogContent', '确定删除'],
    ['zh-CN', 'deleteDialogTitle', '删除'],
    ['en', 'appName', 'Tarnova Work'],
    ['zh-CN', 'appName', 'Tarnova Work'],
  ])('on a device in %s, %s shows %j', (device, getter, text) => {
    const labels = new Localization(resolveLocale([device])) as unknown as Record<string, string>;
    expect(labels[getter]).toBe(text);
  });
});
