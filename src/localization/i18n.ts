import i18next, { type i18n } from 'i18next';
import { localizedValues } from './labels';
import {
  Localization,
  devicePreferredLanguages,
  resolveLocale,
  supportedLocales,
  type Locale,
} from './Localization';

/**
 * The i18next instance behind the React tree, over the same two maps. It initialises synchronously
 * (the resources are in memory), so the first render already has its labels, and every change of
 * its language also changes what `Localization.of()` answers.
 */
export function createI18n(locale: Locale = resolveLocale(devicePreferredLanguages())): i18n {
  const instance = i18next.createInstance();
  instance.on('languageChanged', (language) => {
    Localization.activate(localeOf(language));
  });
  void instance.init({
    resources: {
      en: { translation: localizedValues.en },
      zh: { translation: localizedValues.zh },
    },
    lng: locale.languageCode,
    supportedLngs: supportedLocales.map((supported) => supported.languageCode),
    // A label has no fallback to the other language.
    fallbackLng: false,
    initAsync: false,
    // React escapes what it renders; i18next escaping on top would show "&amp;" in an interpolated value.
    interpolation: { escapeValue: false },
  });
  return instance;
}

/** The supported locale of an i18next language code; anything else reads as English. */
export function localeOf(language: string | undefined): Locale {
  return resolveLocale(language ? [language] : []);
}

/**
 * Follows the device language while the application runs: browsers fire "languagechange" on
 * `window` when the user changes it. Returns the disposer.
 */
export function watchDeviceLanguage(
  instance: i18n,
  target: EventTarget,
  preferredLanguages: () => readonly string[] = devicePreferredLanguages,
): () => void {
  const follow = () => {
    const { languageCode } = resolveLocale(preferredLanguages());
    if (instance.language !== languageCode) void instance.changeLanguage(languageCode);
  };
  target.addEventListener('languagechange', follow);
  return () => target.removeEventListener('languagechange', follow);
}
