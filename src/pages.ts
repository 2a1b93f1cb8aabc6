// The page list: every screen with its route, marks, window style and lazy loader, in configuration order.
// Build scripts read it too, so at run time it imports only its own small pieces (entry-page.ts, entry-route.ts);
// the loaders only run inside the app. There it is a chunk fetched on demand, as the first screen needs no more
// of it than entry-page.ts holds.
import type { Component } from 'vue';
import { entryPage } from './entry-page';

export type PageLoader = () => Promise<{ default: Component }>;

export interface PageStyle {
  /** 'custom': the screen draws its own bar; 'default': the host draws the plain platform bar. */
  navigationStyle: 'custom' | 'default';
  navigationBarTitleText?: string;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
  backgroundColor?: string;
  enablePullDownRefresh?: boolean;
  /** The screen does not scroll (its content is laid out to the window). */
  disableScroll?: boolean;
  scrollIndicator?: 'none';
  popGesture?: 'none';
  animationType?: 'fade-in';
  animationDuration?: number;
}

export interface PageConfig {
  route: string;
  load: PageLoader;
  /** Reached only by switching tabs; created on first switch and kept alive. */
  isTabBar: boolean;
  /** A back action on this screen leaves the app (in a browser: stays). */
  isQuit: boolean;
  subPackage?: 'subAI' | 'subReading';
  style: PageStyle;
}

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
};

export { entryRoute } from './entry-route';
export { entryPage, tabBar, windowDefaults } from './entry-page';

/** The route of the prompt page that the app-upgrade check opens. */
export const upgradeRoute = 'appUpgrade/pages/upgrade';

const CUSTOM: PageStyle = { navigationStyle: 'custom' };

/** A screen under the platform bar with this title (and any further settings). */
function bar(title: string | undefined, more: Partial<PageStyle> = {}): Partial<PageConfig> {
  return { style: { navigationStyle: 'default', navigationBarTitleText: title, ...more } };
}

const TAB: Partial<PageConfig> = { isTabBar: true, isQuit: true };
const NO_PULL_DOWN: Partial<PageConfig> = {
  style: { navigationStyle: 'custom', enablePullDownRefresh: false },
};

function page(route: string, load: PageLoader, extra: Partial<PageConfig> = {}): PageConfig {
  return { route, load, isTabBar: false, isQuit: false, style: CUSTOM, ...extra };
}

type ScreenLoaders = typeof import('./page-loaders');
let screenLoaders: Promise<ScreenLoaders> | null = null;

/**
 * A screen other than the entry one loads through the loader table of `page-loaders.ts`, a chunk of its own:
 * each loader carries its screen's file list, which the first screen has no use for. A failed fetch of the
 * table is tried again by the next opening.
 */
function lazy(route: string): PageLoader {
  return () => {
    screenLoaders ??= import('./page-loaders').catch((err: unknown) => {
      screenLoaders = null;
      throw err;
    });
    return screenLoaders.then(({ loaders }) => {
      const load = loaders[route];
      if (!load) throw new Error(`no screen for ${route}`);
      return load();
    });
  };
}

const WHITE_BAR = { navigationBarBackgroundColor: '#ffffff' };

export const mainPackage: PageConfig[] = [
  entryPage,
  page('pages/main/plan', lazy('pages/main/plan')),
  page('pages/main/spoken', lazy('pages/main/spoken')),
  page('pages/main/course', lazy('pages/main/course')),
  page('pages/alone', lazy('pages/alone')),
  page('pages/main/my', lazy('pages/main/my'), TAB),
  page('pages/login', lazy('pages/login')),
  page('pages/resetPassword', lazy('pages/resetPassword')),
  page('pages/newWord', lazy('pages/newWord'), TAB),
  page('pages/newWordDetail', lazy('pages/newWordDetail')),
  page('pages/share/redirect', lazy('pages/share/redirect')),
  page('pages/distributor/invite', lazy('pages/distributor/invite')),
  page('pages/main/reading', lazy('pages/main/reading')),
  page('pages/codeLogin', lazy('pages/codeLogin')),
  page('pages/plan', lazy('pages/plan')),
  page('pages/textbook', lazy('pages/textbook'), bar('切换教材')),
  page('pages/commons/bookDetail', lazy('pages/commons/bookDetail')),
  page('pages/recognize/pretest', lazy('pages/recognize/pretest')),
  page('pages/search', lazy('pages/search')),
  page('pages/calendar', lazy('pages/calendar')),
  page('pages/wordLearn/wordLearn', lazy('pages/wordLearn/wordLearn'), NO_PULL_DOWN),
  page('pages/wordLearn/wordDetails', lazy('pages/wordLearn/wordDetails')),
  page('pages/wordLearn/wordAiCompanion', lazy('pages/wordLearn/wordAiCompanion')),
  page('pages/wordLearn/wordLearnStart', lazy('pages/wordLearn/wordLearnStart')),
  page('pages/wordLearn/wordExternal', lazy('pages/wordLearn/wordExternal'), bar('词典')),
  page('pages/recognize/learn', lazy('pages/recognize/learn')),
  page('pages/recognize/result', lazy('pages/recognize/result')),
  page('pages/recognize/postTest', lazy('pages/recognize/postTest')),
  page('pages/wordLearn/wordReviewLogic', lazy('pages/wordLearn/wordReviewLogic')),
  page('pages/walkman', lazy('pages/walkman')),
  page('pages/dictation', lazy('pages/dictation')),
  page('pages/dictationNew', lazy('pages/dictationNew')),
  page('pages/dictation/learningMode', lazy('pages/dictation/learningMode')),
  page('pages/dictation/challengeMode', lazy('pages/dictation/challengeMode')),
  page('pages/evaluate', lazy('pages/evaluate')),
  page('pages/eliminate', lazy('pages/eliminate')),
  page('pages/spelling', lazy('pages/spelling')),
  page('pages/translation', lazy('pages/translation')),
  page('pages/record', lazy('pages/record')),
  page('pages/record/index', lazy('pages/record/index')),
  page('pages/record/report', lazy('pages/record/report'), TAB),
  page('pages/testScore/detail', lazy('pages/testScore/detail')),
  page('pages/record/forgetCurveIntro', lazy('pages/record/forgetCurveIntro')),
  page('pages/keWen/keWen', lazy('pages/keWen/keWen')),
  page('pages/keWen/mainText', lazy('pages/keWen/mainText')),
  page('pages/keWen/mainTextRecording', lazy('pages/keWen/mainTextRecording')),
  page('pages/my/feedback', lazy('pages/my/feedback')),
  // No title of its own: the window default shows.
  page('pages/my/about', lazy('pages/my/about'), bar(undefined)),
  page('pages/my/terms', lazy('pages/my/terms'), bar('协议条款', WHITE_BAR)),
  // The screen sets its title when it loads; until then the bar stays blank.
  page('pages/my/termsDetail', lazy('pages/my/termsDetail'), bar('')),
  page('pages/my/settings', lazy('pages/my/settings')),
  page('pages/my/studyReminder', lazy('pages/my/studyReminder')),
  page('pages/my/systemReminder', lazy('pages/my/systemReminder')),
  page('pages/my/wechatReport', lazy('pages/my/wechatReport')),
  page('pages/my/help', lazy('pages/my/help'), bar('使用帮助')),
  page('pages/complete', lazy('pages/complete')),
  page('pages/agreement', lazy('pages/agreement'), bar('用户协议')),
  page('pages/phonics', lazy('pages/phonics'), bar('自然拼读')),
  page('pages/my/orderList', lazy('pages/my/orderList'), bar('订单列表', WHITE_BAR)),
  page('pages/my/orderDetail', lazy('pages/my/orderDetail')),
  page('pages/my/paymentResult', lazy('pages/my/paymentResult')),
  page('pages/single/single-learn', lazy('pages/single/single-learn')),
  page('pages/single/single-evaluation', lazy('pages/single/single-evaluation')),
  page(upgradeRoute, lazy(upgradeRoute), {
    style: {
      navigationStyle: 'custom',
      disableScroll: true,
      backgroundColor: 'transparent',
      scrollIndicator: 'none',
      popGesture: 'none',
      animationType: 'fade-in',
      animationDuration: 200,
    },
  }),
  page('pages/studys/index', lazy('pages/studys/index'), TAB),
  page('pages/my/analysis', lazy('pages/my/analysis')),
  page('pages/studys/analysisReport', lazy('pages/studys/analysisReport')),
  page('pages/my/vocabularyTestList', lazy('pages/my/vocabularyTestList')),
  page('pages/my/vocabularyTestHome', lazy('pages/my/vocabularyTestHome')),
  page('pages/my/vocabularyTestReportList', lazy('pages/my/vocabularyTestReportList')),
  page('pages/my/vocabularyTestReport', lazy('pages/my/vocabularyTestReport')),
];

const AI = { subPackage: 'subAI' } as const;
const READING = { subPackage: 'subReading' } as const;

/** The two sub-packages: loaded when one of their screens is first opened. */
export const subPackages: PageConfig[] = [
  page('subAI/pages/scene', lazy('subAI/pages/scene'), AI),
  page('subAI/pages/agentChat', lazy('subAI/pages/agentChat'), AI),
  page('subReading/pages/lesson', lazy('subReading/pages/lesson'), READING),
  page('subReading/pages/category', lazy('subReading/pages/category'), READING),
  page('subReading/pages/reading', lazy('subReading/pages/reading'), READING),
  page('subReading/pages/bookshelf', lazy('subReading/pages/bookshelf'), READING),
];

export const pages: PageConfig[] = [...mainPackage, ...subPackages];
