/*
 * Checks that the i18next instance, the device-language watcher and the React scope agree on the
 * language and its texts, using the real label maps. Creating an i18next instance or changing its
 * language also moves the module-wide Localization, so a test that reads Localization.of() first
 * makes its own instance.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { createI18n, localeOf, watchDeviceLanguage } from './i18n';
import { Localization } from './Localization';
import { LocalizationScope, useLocalization } from './LocalizationScope';

const english = { languageCode: 'en', countryCode: '' };
const chinese = { languageCode: 'zh', countryCode: '' };

function Probe() {
  const labels = useLocalization();
  return createElement('p', null, `${labels.locale.languageCode}|${labels.login}|${labels.helpAndSupport}`);
}

/**
 * Without a language the scope gets no i18n prop and falls back on the device's languages.
 */
const render = (language?: typeof english) =>
  renderToString(
    createElement(LocalizationScope, language ? { i18n: createI18n(language) } : {}, createElement(Probe)),
  );

describe('createI18n', () => {
  it('is ready as soon as it is made, with the same texts and no fallback', () => {
    const i18n = createI18n(chinese);
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('zh');
    expect(i18n.t('login')).toBe('登录');
    // The Chinese map has its own English wording here; a lookup in the English map would give
    // "Floor Plans".
    expect(i18n.t('floorPlans')).toBe('Floor Plan');
    expect(i18n.t('helpAndSupport')).toBe('Help & Support');
  });

  it('moves Localization.of() with its language', async () => {
    const i18n = createI18n(chinese);
    expect(Localization.of().login).toBe('登录');
    await i18n.changeLanguage('en');
    expect(Localization.of().login).toBe('SIGN IN');
  });

  it.each([
    ['zh', 'zh'],
    ['zh-CN', 'zh'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('reads the i18next language %j as %s', (language, languageCode) => {
    expect(localeOf(language).languageCode).toBe(languageCode);
  });
});

describe('watchDeviceLanguage', () => {
  it('switches the labels when the device language changes, until disposed', async () => {
    const i18n = createI18n(english);
    const window = new EventTarget();
    let preferred = ['zh-CN', 'en-US'];
    const dispose = watchDeviceLanguage(i18n, window, () => preferred);

    window.dispatchEvent(new Event('languagechange'));
    // The listener starts changeLanguage without handing back its promise, so the test yields to
    // pending microtasks before it reads the language.
    await Promise.resolve();
    expect(i18n.language).toBe('zh');
    expect(Localization.of().login).toBe('登录');

    // French has no labels, so this switches back from zh to en.
    preferred = ['fr-FR'];
    window.dispatchEvent(new Event('languagechange'));
    await Promise.resolve();
    expect(i18n.language).toBe('en');

    dispose();
    preferred = ['zh-TW'];
    window.dispatchEvent(new Event('languagechange'));
    await Promise.resolve();
    expect(i18n.language).toBe('en');
  });
});

describe('useLocalization', () => {
  it.each([
    [english, 'en|SIGN IN|Help &amp; Support'],
    [chinese, 'zh|登录|Help &amp; Support'],
  ])('gives the screens the labels of %j', (language, html) => {
    expect(render(language)).toBe(`<p>${html}</p>`);
  });

  // renderToString runs no effects, so no i18next instance is loaded here: the text comes from the
  // scope's first state, which resolves "zh-Hant-HK" to zh.
  it('makes its own instance for the device language when given none', () => {
    vi.stubGlobal('navigator', { languages: ['zh-Hant-HK'], language: 'zh-Hant-HK' });
    try {
      expect(render()).toBe('<p>zh|登录|Help &amp; Support</p>');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
