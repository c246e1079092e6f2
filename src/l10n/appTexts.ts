import type { SupportedLocale } from './locales.ts';

// Texts the app shows or tells a screen reader beyond the message catalogue: names of controls
// and pictures, failure texts, the toolkit's own texts. Unlike the catalogue, these follow the
// device language, since they name what a screen reader speaks in the user's voice.
const zh = {
  loading: '加载中',
  back: '返回',
  home: '首页',
  close: '关闭',
  closeMenu: '关闭菜单',
  // {n} and {count} stand for a slide's place and the number of slides.
  slidePlace: '第 {n} 张，共 {count} 张',
  slides: '轮播图',
  pauseSlides: '暂停轮播',
  playSlides: '继续轮播',
  navigationPages: '导航分页',
  // {n} and {count} stand for a page's place and the number of pages.
  navigationPagePlace: '第 {n} 页，共 {count} 页',
  // What the pictures of the tiles that lead nowhere yet say.
  moreServicesPicture: '更多留学服务 · 敬请期待',
  moreDatabasesPicture: '更多数据库 · 开发中',
  moreServicesTabPicture: '更多服务 即将上线 · 敬请期待',
  introductionVideo: '背景提升介绍视频',
  // Whether a stage of the progress is reached.
  stageReached: '已完成',
  stageNotReached: '未完成',
  networkFailed: '网络连接失败，请检查网络后重试',
  pageUnreachable: '无法打开此页面',
  pageUnreachableDetail: '无法连接到 {site}，请检查网络后重试',
};

export type AppTextKey = keyof typeof zh;

const en: Record<AppTextKey, string> = {
  loading: 'Loading',
  back: 'Back',
  home: 'Home',
  close: 'Close',
  closeMenu: 'Close menu',
  slidePlace: 'Slide {n} of {count}',
  slides: 'Slides',
  pauseSlides: 'Pause the slides',
  playSlides: 'Play the slides',
  navigationPages: 'Navigation pages',
  navigationPagePlace: 'Page {n} of {count}',
  moreServicesPicture: 'More study-abroad services · Coming soon',
  moreDatabasesPicture: 'More databases · In development',
  moreServicesTabPicture: 'More services on the way · Coming soon',
  introductionVideo: 'Background improvement introduction video',
  stageReached: 'done',
  stageNotReached: 'not done',
  networkFailed: 'The network failed. Check your connection and try again.',
  pageUnreachable: 'This page cannot be opened',
  pageUnreachableDetail: 'Could not connect to {site}. Check your connection and try again.',
};

export const AppTexts: Readonly<Record<SupportedLocale, Readonly<Record<AppTextKey, string>>>> = {
  zh,
  en,
};

/** The text of `key` in `locale`, with each `{name}` in it replaced by `values[name]`. */
export function appText(
  locale: SupportedLocale,
  key: AppTextKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  return AppTexts[locale][key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
