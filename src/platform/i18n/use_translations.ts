import { useSyncExternalStore } from 'react';
import { currentLanguage, subscribeTranslations, translationsVersion } from './translator';

/** Re-renders the calling view whenever the loaded texts change; gives the current language. */
export function useTranslations(): string {
  useSyncExternalStore(subscribeTranslations, translationsVersion);
  return currentLanguage();
}
