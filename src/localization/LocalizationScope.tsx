import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { i18n } from 'i18next';
import { Localization } from './Localization';
import { createI18n, localeOf, watchDeviceLanguage } from './i18n';

export interface LocalizationScopeProps {
  /** Tests pass their own; otherwise one is made for the device language on the first render. */
  i18n?: i18n;
  children?: ReactNode;
}

/** Holds the labels for the tree below it and follows the device language while mounted. */
export function LocalizationScope({ i18n: given, children }: LocalizationScopeProps) {
  const [made] = useState(() => given ?? createI18n());
  const instance = given ?? made;
  useEffect(() => watchDeviceLanguage(instance, window), [instance]);
  return <I18nextProvider i18n={instance}>{children}</I18nextProvider>;
}

/** The labels of the active locale; the screen renders again when the language changes. */
export function useLocalization(): Localization {
  const { i18n: instance } = useTranslation();
  const languageCode = localeOf(instance.language).languageCode;
  return useMemo(() => new Localization(localeOf(languageCode)), [languageCode]);
}
