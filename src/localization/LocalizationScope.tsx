import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { i18n } from 'i18next';
import { whenIdle } from '../platform/idleQueue';
import { devicePreferredLanguages, Localization, resolveLocale } from './Localization';

export interface LocalizationScopeProps {
  /** Tests pass their own; otherwise one is made for the device language once the page is idle. */
  i18n?: i18n;
  children?: ReactNode;
}

const LanguageContext = createContext<string | undefined>(undefined);

const languageOf = (language: string | undefined) => resolveLocale(language ? [language] : []).languageCode;

/**
 * Holds the labels for the tree below it and follows the device language while mounted. The
 * labels are in memory and the first screen needs only the language's code, so i18next (a large
 * module) is loaded once the first screen is up; until then the scope follows the device itself.
 */
export function LocalizationScope({ i18n: given, children }: LocalizationScopeProps) {
  const [made, setMade] = useState<i18n>();
  const instance = given ?? made;
  const [language, setLanguage] = useState(() =>
    given ? languageOf(given.language) : resolveLocale(devicePreferredLanguages()).languageCode,
  );

  // Until the instance is there, the scope follows the device language itself.
  useEffect(() => {
    if (instance) return;
    const follow = () => {
      const locale = resolveLocale(devicePreferredLanguages());
      Localization.activate(locale);
      setLanguage(locale.languageCode);
    };
    window.addEventListener('languagechange', follow);
    return () => window.removeEventListener('languagechange', follow);
  }, [instance]);

  useEffect(() => {
    if (given) return;
    let gone = false;
    void whenIdle()
      .then(() => import('./i18n'))
      .then(({ createI18n }) => {
        if (!gone) setMade(createI18n());
      })
      .catch((error: unknown) => console.error('The labels did not load their i18next instance', error));
    return () => {
      gone = true;
    };
  }, [given]);

  useEffect(() => {
    if (!instance) return;
    const changed = (code: string) => setLanguage(languageOf(code));
    changed(instance.language);
    instance.on('languageChanged', changed);
    let stop = () => {};
    let gone = false;
    void import('./i18n').then(({ watchDeviceLanguage }) => {
      if (!gone) stop = watchDeviceLanguage(instance, window);
    });
    return () => {
      gone = true;
      instance.off('languageChanged', changed);
      stop();
    };
  }, [instance]);

  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The labels of the active locale; the screen renders again when the language changes. */
export function useLocalization(): Localization {
  const language = useContext(LanguageContext) ?? resolveLocale(devicePreferredLanguages()).languageCode;
  return useMemo(() => new Localization(resolveLocale([language])), [language]);
}
