// The part of the page configuration that the first screen draws with: the window defaults, the tab bar's
// screens and the entry screen's own config. The full list (pages.ts) is a chunk of its own, fetched once the
// first screen has painted or as soon as a screen other than the entry one is asked for.
import { entryRoute } from './entry-route';
import type { PageConfig } from './pages';

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTitleText: 'Wendoro',
  backgroundColor: '#F2F2F2',
  pageOrientation: 'portrait',
  rpxCalcMaxDeviceWidth: 2000,
  bounce: 'none',
} as const;

/**
 * The platform's native tab bar, declared so the tab screens are known; the app hides it and draws its own
 * (pictures and colours in the custom bar), so only the screens and their labels are kept here.
 */
export const tabBar = {
  selectedIndex: 2,
  list: [
    { pagePath: 'pages/record/report', text: '报告' },
    { pagePath: 'pages/newWord', text: '生词本' },
    { pagePath: 'pages/main/learn', text: '单词' },
    { pagePath: 'pages/studys/index', text: '课程' },
    { pagePath: 'pages/main/my', text: '我的' },
  ],
} as const;

/** The entry screen: a tab screen without pull-down refresh, whose code index.html fetches with the bundle. */
export const entryPage: PageConfig = {
  route: entryRoute,
  load: () => import('./pages/main/learn.vue'),
  isTabBar: true,
  isQuit: true,
  style: { navigationStyle: 'custom', enablePullDownRefresh: false },
};
