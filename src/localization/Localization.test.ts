/*
 * Checks how a language is chosen from the device's preferences and how labels are made, activated
 * and loaded for it. Choosing falls back to English when nothing matches, whereas making or
 * activating labels for an unsupported language throws a RangeError. `Localization.of` keeps its
 * labels in module state, so its tests import the module themselves, after any stub of `navigator`
 * is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Localization,
  LocalizationDelegate,
  devicePreferredLanguages,
  resolveLocale,
  supportedLocales,
} from './Localization';

describe('resolveLocale', () => {
  // The first supported language in the list wins: ['fr-FR', 'zh-TW', 'en'] passes over French and
  // gives 'zh', although 'en' follows. Letter case, an underscore and outer spaces do not matter,
  // and the region is dropped from the answer.
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['zh_CN'], 'zh'],
    [['ZH-cn'], 'zh'],
    [['zh'], 'zh'],
    [['en-US'], 'en'],
    [['en-GB', 'zh-CN'], 'en'],
    [['zh-CN', 'en-US'], 'zh'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'zh-TW', 'en'], 'zh'],
    [['fr-FR', 'de', 'en-AU', 'zh-CN'], 'en'],
    [['ja-JP', 'ko-KR'], 'en'],
    [[], 'en'],
    [['', ' zh-CN '], 'zh'],
    // "zh" has to be the whole language subtag.
    [['zha', 'enm'], 'en'],
    [['x-zh'], 'en'],
  ])('%j -> %s', (preferred, languageCode) => {
    expect(resolveLocale(preferred)).toEqual({ languageCode, countryCode: '' });
  });

  it('answers one of the supported locales, English first', () => {
    expect(supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'zh']);
    // `toBe` asks for the very object in `supportedLocales`, not an equal copy.
    expect(resolveLocale(['zh-CN'])).toBe(supportedLocales[1]);
  });
});

describe('devicePreferredLanguages', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // `language` counts only when `languages` is missing or empty, and an empty `language` gives no
  // entry rather than an empty text.
  it.each([
    [{ languages: ['zh-CN', 'en'], language: 'zh-CN' }, ['zh-CN', 'en']],
    [{ languages: [], language: 'zh-TW' }, ['zh-TW']],
    [{ language: 'fr-FR' }, ['fr-FR']],
    [{ languages: [], language: '' }, []],
  ])('reads %j as %j', (navigator, expected) => {
    vi.stubGlobal('navigator', navigator);
    expect(devicePreferredLanguages()).toEqual(expected);
  });

  it('is empty where there is no navigator', () => {
    vi.stubGlobal('navigator', undefined);
    expect(devicePreferredLanguages()).toEqual([]);
  });
});

describe('Localization', () => {
  it('keeps the locale it was made for', () => {
    const labels = new Localization({ languageCode: 'zh', countryCode: 'CN' });
    expect(labels.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(Object.isFrozen(labels.locale)).toBe(true);
  });

  // 'constructor' and '__proto__' are names that plain objects inherit, so a bare table lookup
  // would find something for them. 'EN' shows that case is not folded here, unlike in
  // `resolveLocale`.
  it.each(['fr', 'EN', '', 'constructor', '__proto__'])(
    'refuses the language %j instead of answering undefined',
    (languageCode) => {
      expect(() => new Localization({ languageCode, countryCode: '' })).toThrow(RangeError);
    },
  );
});

describe('Localization.of', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Makes the next `import('./Localization')` run the module anew; otherwise labels activated in
    // one test would still be active in the next.
    vi.resetModules();
  });

  it('follows the device languages until a locale is activated', async () => {
    vi.stubGlobal('navigator', { languages: ['fr-FR', 'zh-TW'], language: 'fr-FR' });
    const { Localization: Fresh } = await import('./Localization');
    expect(Fresh.of().login).toBe('登录');
    // Both calls must give one object, so the labels are kept and not made again on each call.
    expect(Fresh.of()).toBe(Fresh.of());

    const english = Fresh.activate({ languageCode: 'en', countryCode: '' });
    expect(Fresh.of()).toBe(english);
    expect(Fresh.of().login).toBe('SIGN IN');
    // The locale passed here is a new object with equal content, yet the active labels are
    // returned unchanged.
    expect(Fresh.activate({ languageCode: 'en', countryCode: '' })).toBe(english);
  });

  it('falls back to English on a device without a navigator', async () => {
    vi.stubGlobal('navigator', undefined);
    const { Localization: Fresh } = await import('./Localization');
    expect(Fresh.of().locale.languageCode).toBe('en');
  });

  it('keeps the active labels when asked to activate an unsupported locale', async () => {
    const { Localization: Fresh } = await import('./Localization');
    const chinese = Fresh.activate({ languageCode: 'zh', countryCode: '' });
    // The refusal has to come before the active labels are replaced, or the next check would no
    // longer find the Chinese ones.
    expect(() => Fresh.activate({ languageCode: 'fr', countryCode: 'FR' })).toThrow(RangeError);
    expect(Fresh.of()).toBe(chinese);
  });
});

describe('LocalizationDelegate', () => {
  const delegate = new LocalizationDelegate();

  // The language alone decides; any country is accepted with 'en' or 'zh', and a known country
  // does not help an empty language.
  it.each([
    ['en', '', true],
    ['en', 'US', true],
    ['zh', 'CN', true],
    ['zh', 'TW', true],
    ['fr', 'FR', false],
    ['', 'CN', false],
  ])('supports %j with country %j: %s', (languageCode, countryCode, supported) => {
    expect(delegate.isSupported({ languageCode, countryCode })).toBe(supported);
  });

  it('loads new labels for the locale without any input or output', async () => {
    const loading = delegate.load({ languageCode: 'zh', countryCode: '' });
    const labels = await loading;
    expect(labels).toBeInstanceOf(Localization);
    expect(labels.locale.languageCode).toBe('zh');
    expect(labels.login).toBe('登录');
    // Unlike `activate`, a second load for the same locale gives a separate object.
    expect(await delegate.load({ languageCode: 'zh', countryCode: '' })).not.toBe(labels);
  });

  it('rejects an unsupported locale rather than throwing', async () => {
    // An error thrown directly by `load` would escape before `rejects` could see it, so this
    // passes only if the failure arrives through the promise.
    await expect(delegate.load({ languageCode: 'fr', countryCode: '' })).rejects.toThrow(RangeError);
  });

  it('never reloads', () => {
    expect(delegate.shouldReload(new LocalizationDelegate())).toBe(false);
  });
});
