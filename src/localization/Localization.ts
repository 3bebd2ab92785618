/*
 * Turns the device's language preferences into one of the supported label languages and serves the
 * texts of that language through getters. Language tags go through resolveLocale, the resulting
 * locale goes into a Localization, and each getter looks up its key in the map of that language.
 * Code outside React shares one module-level instance: of() creates it on first use and activate()
 * replaces it when the language changes. A Localization keeps its language for life, so code that
 * holds one across a change goes on showing the old texts.
 */
import { localizedValues, type LabelKey, type LabelLanguage } from './labels';

/** A language code and a country code; the supported locales carry no country. */
export interface Locale {
  /**
   * Must match a key of localizedValues exactly, in lower case as "en" or "zh": the Localization
   * constructor throws on a code without labels.
   */
  readonly languageCode: string;
  /**
   * Has no part in choosing labels: the lookups and the comparison in activate read the language
   * code alone.
   */
  readonly countryCode: string;
}

/** In order of preference: English is also what a device in any other language gets. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en', countryCode: '' }),
  Object.freeze({ languageCode: 'zh', countryCode: '' }),
]);

/**
 * Tests for an own key, so that names which objects inherit, such as "toString", do not pass for a
 * language.
 */
function isLabelLanguage(languageCode: string): languageCode is LabelLanguage {
  return Object.hasOwn(localizedValues, languageCode);
}

/**
 * Picks the supported locale for the device's preferred languages (BCP 47 tags such as "zh-Hans-CN";
 * some web views still report "zh_CN"): the first tag whose language is English or Chinese decides,
 * whatever its script or region; with none, English.
 */
export function resolveLocale(preferredLanguages: readonly string[]): Locale {
  // The outer loop runs over the tags because their order is the user's preference: ["fr-FR",
  // "zh-CN", "en-US"] skips French and gives zh, although en stands first in supportedLocales.
  for (const tag of preferredLanguages) {
    // Only the part before the first hyphen or underscore counts: "zh_CN" becomes "zh" and "EN-gb"
    // becomes "en". An empty tag yields an empty code, which matches no locale and is passed over.
    const languageCode = tag.trim().split(/[-_]/)[0].toLowerCase();
    const match = supportedLocales.find((locale) => locale.languageCode === languageCode);
    if (match) return match;
  }
  // Reached for an empty list too, so callers always get a locale. This relies on English staying
  // first in supportedLocales.
  return supportedLocales[0];
}

/** `navigator.languages` where there is one (not under Node 20), else the single `navigator.language`. */
export function devicePreferredLanguages(): readonly string[] {
  // typeof does not throw where the global is undeclared; the empty list then resolves to English.
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The instance that of() hands out, undefined until the first of() or activate(). Only those two
 * assign it.
 */
let active: Localization | undefined;

/** The labels of one locale, one getter per label. */
export class Localization {
  readonly locale: Locale;

  constructor(locale: Locale) {
    // Refused here rather than answering undefined from every getter later.
    if (!isLabelLanguage(locale.languageCode)) {
      throw new RangeError(`No labels for the language "${locale.languageCode}"`);
    }
    // Copied and frozen, so that a caller that later changes its own object cannot move this
    // instance to a language the check above has not seen.
    this.locale = Object.freeze({ languageCode: locale.languageCode, countryCode: locale.countryCode });
  }

  /**
   * The labels of the active locale, for code outside the React tree (screens use
   * `useLocalization()`). Until a locale is activated, the device's own languages decide.
   */
  static of(): Localization {
    // The device is asked only while nothing is active. After that, a change of device language
    // has no effect here until something calls activate.
    active ??= new Localization(resolveLocale(devicePreferredLanguages()));
    return active;
  }

  /** Makes `locale` the active one; a change of country alone keeps the object already active. */
  static activate(locale: Locale): Localization {
    // With nothing active the left side is undefined, so the first call creates an instance. Going
    // from zh without a country to zh with "CN" returns the old object, whose countryCode stays
    // empty. If the constructor throws, nothing is assigned and the previous labels stay active.
    if (active?.locale.languageCode !== locale.languageCode) active = new Localization(locale);
    return active;
  }

  /**
   * The one lookup behind the getters; a key outside LabelKey fails to compile.
   */
  private text(key: LabelKey): string {
    // The cast holds because the constructor refuses languages without a map and the locale is
    // frozen afterwards.
    return localizedValues[this.locale.languageCode as LabelLanguage][key];
  }

  /**
   * Getters carry the name of their key, except the two for the delete dialog. labels.test.ts
   * compares both lists, so a label added to the maps needs a getter here too.
   */
  get rinNo(): string {
    return this.text('rinNo');
  }
  get trade(): string {
    return this.text('trade');
  }
  get phase(): string {
    return this.text('phase');
  }
  get updatedBy(): string {
    return this.text('updatedBy');
  }
  get receivedBy(): string {
    return this.text('receivedBy');
  }
  get selectPhase(): string {
    return this.text('selectPhase');
  }
  get selectLocation(): string {
    return this.text('selectLocation');
  }
  get selectElement(): string {
    return this.text('selectElement');
  }
  get selectType(): string {
    return this.text('selectType');
  }
  get selectDescription(): string {
    return this.text('selectDescription');
  }
  get element(): string {
    return this.text('element');
  }
  get type(): string {
    return this.text('type');
  }
  get selectLevel(): string {
    return this.text('selectLevel');
  }
  get selectBlock(): string {
    return this.text('selectBlock');
  }
  get search(): string {
    return this.text('search');
  }
  get block(): string {
    return this.text('block');
  }
  get level(): string {
    return this.text('level');
  }
  get filter(): string {
    return this.text('filter');
  }
  get filterDefect(): string {
    return this.text('filterDefect');
  }
  get createdBy(): string {
    return this.text('createdBy');
  }
  get defectsAnalytic(): string {
    return this.text('defectsAnalytic');
  }
  get analytic(): string {
    return this.text('analytic');
  }
  get purchaseOrder(): string {
    return this.text('purchaseOrder');
  }
  get deliveryOrder(): string {
    return this.text('deliveryOrder');
  }
  get assetModel(): string {
    return this.text('assetModel');
  }
  get assetBrand(): string {
    return this.text('assetBrand');
  }
  get appName(): string {
    return this.text('appName');
  }
  get cancel(): string {
    return this.text('cancel');
  }
  get login(): string {
    return this.text('login');
  }
  get email(): string {
    return this.text('email');
  }
  get password(): string {
    return this.text('password');
  }
  get emailEmpty(): string {
    return this.text('emailEmpty');
  }
  get passwordEmpty(): string {
    return this.text('passwordEmpty');
  }
  get title(): string {
    return this.text('title');
  }
  get description(): string {
    return this.text('description');
  }
  get location(): string {
    return this.text('location');
  }
  get titleEmpty(): string {
    return this.text('titleEmpty');
  }
  get photos(): string {
    return this.text('photos');
  }
  get priority(): string {
    return this.text('priority');
  }
  get assignedTo(): string {
    return this.text('assignedTo');
  }
  get asset(): string {
    return this.text('asset');
  }
  get category(): string {
    return this.text('category');
  }
  get currency(): string {
    return this.text('currency');
  }
  get cost(): string {
    return this.text('cost');
  }
  get dueDate(): string {
    return this.text('dueDate');
  }
  get status(): string {
    return this.text('status');
  }
  get feedback(): string {
    return this.text('feedback');
  }
  get approve(): string {
    return this.text('approve');
  }
  get edit(): string {
    return this.text('edit');
  }
  get delete(): string {
    return this.text('delete');
  }
  get rejectDialogContent(): string {
    return this.text('rejectDialogContent');
  }
  /**
   * The maps spell this key "detele" while the getter says "delete", and the lookup needs the
   * spelling of the maps. The same goes for the title below.
   */
  get deleteDialogContent(): string {
    return this.text('deteleDialogContent');
  }
  get deleteDialogTitle(): string {
    return this.text('deteleDialogTitle');
  }
  get rejectDialogTitle(): string {
    return this.text('rejectDialogTitle');
  }
  get cleaningServices(): string {
    return this.text('cleaningServices');
  }
  get preventiveMaintenance(): string {
    return this.text('preventiveMaintenance');
  }
  get unitOwner(): string {
    return this.text('unitOwner');
  }
  get floorPlans(): string {
    return this.text('floorPlans');
  }
  get helpAndSupport(): string {
    return this.text('helpAndSupport');
  }
  get logout(): string {
    return this.text('logout');
  }
  get name(): string {
    return this.text('name');
  }
  get unitNumber(): string {
    return this.text('unitNumber');
  }
  get ownerIdentification(): string {
    return this.text('ownerIdentification');
  }
  get ownerName(): string {
    return this.text('ownerName');
  }
  get correspondentAddress(): string {
    return this.text('correspondentAddress');
  }
  get contact(): string {
    return this.text('contact');
  }
  get defectsLiabilityStartDate(): string {
    return this.text('defectsLiabilityStartDate');
  }
  get projectName(): string {
    return this.text('projectName');
  }
  get defectsLiabilityPeriod(): string {
    return this.text('defectsLiabilityPeriod');
  }
  get assetName(): string {
    return this.text('assetName');
  }
  get accessLevel(): string {
    return this.text('accessLevel');
  }
  get clockInTime(): string {
    return this.text('clockInTime');
  }
  get clockOutTime(): string {
    return this.text('clockOutTime');
  }
  get scanQR(): string {
    return this.text('scanQR');
  }
  get preventiveMaintenanceGraph(): string {
    return this.text('preventiveMaintenanceGraph');
  }
  get preventiveMaintenanceList(): string {
    return this.text('preventiveMaintenanceList');
  }
  get unit(): string {
    return this.text('unit');
  }
  get unitOfMeasurement(): string {
    return this.text('unitOfMeasurement');
  }
  get signUp(): string {
    return this.text('signUp');
  }
  get confirmPassword(): string {
    return this.text('confirmPassword');
  }
  get currentPassword(): string {
    return this.text('currentPassword');
  }
  get submit(): string {
    return this.text('submit');
  }
  get supplier(): string {
    return this.text('supplier');
  }
  get vendor(): string {
    return this.text('vendor');
  }
  get address(): string {
    return this.text('address');
  }
  get warrantyEnd(): string {
    return this.text('warrantyEnd');
  }
  get code(): string {
    return this.text('code');
  }
  get pdf(): string {
    return this.text('pdf');
  }
  get vp(): string {
    return this.text('vp');
  }
  get switchToLocation(): string {
    return this.text('switchToLocation');
  }
  get yes(): string {
    return this.text('yes');
  }
  get no(): string {
    return this.text('no');
  }
  get switchLocation(): string {
    return this.text('switchLocation');
  }
  get askToSwitchLocation(): string {
    return this.text('askToSwitchLocation');
  }
  get quantityAsset(): string {
    return this.text('quantityAsset');
  }
  get sizeAsset(): string {
    return this.text('sizeAsset');
  }
  get transferFrom(): string {
    return this.text('transferFrom');
  }
  get transferTo(): string {
    return this.text('transferTo');
  }
  get reject(): string {
    return this.text('reject');
  }
}

/** Creates the labels object for a locale that resolution picked. */
export class LocalizationDelegate {
  /**
   * Looks the code up as it stands, without the trimming and lower-casing of resolveLocale, and
   * ignores the country.
   */
  isSupported(locale: Locale): boolean {
    return isLabelLanguage(locale.languageCode);
  }

  /** Already settled: the labels are in memory, so they are there in the frame the locale is chosen. */
  load(locale: Locale): Promise<Localization> {
    try {
      return Promise.resolve(new Localization(locale));
    } catch (error) {
      // The method is not async, so a throw from the constructor would reach the caller directly;
      // caught here, it arrives as a rejection.
      return Promise.reject(error as Error);
    }
  }

  shouldReload(_old: LocalizationDelegate): boolean {
    return false;
  }
}

export const localizationDelegate = new LocalizationDelegate();
