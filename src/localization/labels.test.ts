import { describe, expect, it } from 'vitest';
import { localizedValues, type LabelKey } from './labels';
import { Localization, resolveLocale } from './Localization';

const keys: readonly string[] = [
  'rinNo',
  'trade',
  'phase',
  'updatedBy',
  'receivedBy',
  'selectPhase',
  'selectLocation',
  'selectElement',
  'selectType',
  'selectDescription',
  'element',
  'type',
  'selectLevel',
  'selectBlock',
  'search',
  'block',
  'level',
  'filter',
  'filterDefect',
  'createdBy',
  'defectsAnalytic',
  'analytic',
  'purchaseOrder',
  'deliveryOrder',
  'assetModel',
  'assetBrand',
  'appName',
  'cancel',
  'login',
  'email',
  'password',
  'emailEmpty',
  'passwordEmpty',
  'title',
  'description',
  'location',
  'titleEmpty',
  'photos',
  'priority',
  'assignedTo',
  'asset',
  'category',
  'currency',
  'cost',
  'dueDate',
  'status',
  'feedback',
  'approve',
  'edit',
  'delete',
  'rejectDialogContent',
  'deteleDialogContent',
  'deteleDialogTitle',
  'rejectDialogTitle',
  'cleaningServices',
  'preventiveMaintenance',
  'unitOwner',
  'floorPlans',
  'helpAndSupport',
  'logout',
  'name',
  'unitNumber',
  'ownerIdentification',
  'ownerName',
  'correspondentAddress',
  'contact',
  'defectsLiabilityStartDate',
  'projectName',
  'defectsLiabilityPeriod',
  'assetName',
  'accessLevel',
  'clockInTime',
  'clockOutTime',
  'scanQR',
  'preventiveMaintenanceGraph',
  'preventiveMaintenanceList',
  'unit',
  'unitOfMeasurement',
  'signUp',
  'confirmPassword',
  'currentPassword',
  'submit',
  'supplier',
  'vendor',
  'address',
  'warrantyEnd',
  'code',
  'pdf',
  'vp',
  'switchToLocation',
  'yes',
  'no',
  'switchLocation',
  'askToSwitchLocation',
  'quantityAsset',
  'sizeAsset',
  'transferFrom',
  'transferTo',
  'reject',
];

const getterOf = (key: string) => key.replace(/^detele/, 'delete');
const hasChinese = (text: string) => /[\u4e00-\u9fff]/.test(text);

describe('the label maps', () => {
  it.each(['en', 'zh'] as const)('%s holds exactly the 99 keys', (language) => {
    expect(keys).toHaveLength(99);
    expect(Object.keys(localizedValues[language]).sort()).toEqual([...keys].sort());
    for (const text of Object.values(localizedValues[language])) expect(typeof text).toBe('string');
  });

  it('has no Chinese in the English map', () => {
    expect(Object.values(localizedValues.en).filter(hasChinese)).toEqual([]);
  });

  it('splits the Chinese map into 24 Chinese texts, 70 repeats and 5 other English texts', () => {
    const chineseKeys = keys.filter((key) => hasChinese(localizedValues.zh[key as LabelKey]));
    const repeats = keys.filter(
      (key) => localizedValues.zh[key as LabelKey] === localizedValues.en[key as LabelKey],
    );
    const differing = keys.filter((key) => !chineseKeys.includes(key) && !repeats.includes(key));
    expect([chineseKeys.length, repeats.length, differing.length]).toEqual([24, 70, 5]);
    expect(differing.sort()).toEqual(
      ['askToSwitchLocation', 'floorPlans', 'name', 'preventiveMaintenance', 'switchToLocation'].sort(),
    );
  });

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
    expect(Object.isFrozen(localizedValues)).toBe(true);
    expect(Object.isFrozen(localizedValues.en) && Object.isFrozen(localizedValues.zh)).toBe(true);
  });
});

describe('the getters', () => {
  const getters = Object.entries(Object.getOwnPropertyDescriptors(Localization.prototype))
    .filter(([, descriptor]) => descriptor.get)
    .map(([name]) => name);

  it('are one per key, named after it except the two delete dialog labels', () => {
    expect(getters.sort()).toEqual(keys.map(getterOf).sort());
    expect(getters).toContain('deleteDialogTitle');
    expect(getters).toContain('deleteDialogContent');
  });

  it.each(['en', 'zh'] as const)('return the %s text of their own key', (languageCode) => {
    const labels = new Localization({ languageCode, countryCode: '' }) as unknown as Record<string, string>;
    for (const key of keys)
      expect([key, labels[getterOf(key)]]).toEqual([key, localizedValues[languageCode][key as LabelKey]]);
  });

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
