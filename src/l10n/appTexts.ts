import type { SupportedLocale } from './locales.ts';

// Texts the app shows or tells a screen reader beyond the message catalogue: names of controls
// and pictures, failure texts, the toolkit's own texts. Unlike the catalogue, these follow the
// device language, since they name what a screen reader speaks in the user's voice.
const zh = {
  loading: '加载中',
  networkFailed: '网络连接失败，请检查网络后重试',
  pageUnreachable: '无法打开此页面',
  pageUnreachableDetail: '无法连接到 {site}，请检查网络后重试',
};

export type AppTextKey = keyof typeof zh;

const en: Record<AppTextKey, string> = {
  loading: 'Loading',
  networkFailed: 'The network failed. Check your connection and try again.',
  pageUnreachable: 'This page cannot be opened',
  pageUnreachableDetail: 'Could not connect to {site}. Check your connection and try again.',
};

export const AppTexts: Readonly<Record<SupportedLocale, Readonly<Record<AppTextKey, string>>>> = {
  zh,
  en,
};

export function appText(locale: SupportedLocale, key: AppTextKey): string {
  return AppTexts[locale][key];
}
