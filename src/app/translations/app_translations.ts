// The message catalogue handed to the shell. Screen texts are literals of the screens.
export const AppTranslations = {
  keys: {
    zh_CN: { hi: '你好' },
    en_US: { hi: 'Hello' },
  } as Record<string, Record<string, string>>,
};

export const LOCALE = 'zh_CN';
export const FALLBACK_LOCALE = 'en_US';

export function tr(key: string, locale = LOCALE): string {
  return AppTranslations.keys[locale]?.[key] ?? AppTranslations.keys[FALLBACK_LOCALE]?.[key] ?? key;
}
