// The page list: every screen with its route, marks, window style and lazy loader, in configuration order.
// Kept free of runtime imports so build scripts can read it too; the loaders only run inside the app.
import type { Component } from 'vue';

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

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTitleText: 'Wendoro',
  backgroundColor: '#F2F2F2',
  pageOrientation: 'portrait',
  rpxCalcMaxDeviceWidth: 2000,
  bounce: 'none',
} as const;

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
};

export { entryRoute } from './entry-route';

/** The route of the prompt page that the app-upgrade check opens. */
export const upgradeRoute = 'appUpgrade/pages/upgrade';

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

const WHITE_BAR = { navigationBarBackgroundColor: '#ffffff' };

export const mainPackage: PageConfig[] = [
  page('pages/main/learn', () => import('./pages/main/learn.vue'), { ...TAB, ...NO_PULL_DOWN }),
  page('pages/main/plan', () => import('./pages/main/plan.vue')),
  page('pages/main/spoken', () => import('./pages/main/spoken.vue')),
  page('pages/main/course', () => import('./pages/main/course.vue')),
  page('pages/alone', () => import('./pages/alone.vue')),
  page('pages/main/my', () => import('./pages/main/my.vue'), TAB),
  page('pages/login', () => import('./pages/login.vue')),
  page('pages/resetPassword', () => import('./pages/resetPassword.vue')),
  page('pages/newWord', () => import('./pages/newWord.vue'), TAB),
  page('pages/newWordDetail', () => import('./pages/newWordDetail.vue')),
  page('pages/share/redirect', () => import('./pages/share/redirect.vue')),
  page('pages/distributor/invite', () => import('./pages/distributor/invite.vue')),
  page('pages/main/reading', () => import('./pages/main/reading.vue')),
  page('pages/codeLogin', () => import('./pages/codeLogin.vue')),
  page('pages/plan', () => import('./pages/plan.vue')),
  page('pages/textbook', () => import('./pages/textbook.vue'), bar('切换教材')),
  page('pages/commons/bookDetail', () => import('./pages/commons/bookDetail.vue')),
  page('pages/recognize/pretest', () => import('./pages/recognize/pretest.vue')),
  page('pages/search', () => import('./pages/search.vue')),
  page('pages/calendar', () => import('./pages/calendar.vue')),
  page('pages/wordLearn/wordLearn', () => import('./pages/wordLearn/wordLearn.vue'), NO_PULL_DOWN),
  page('pages/wordLearn/wordDetails', () => import('./pages/wordLearn/wordDetails.vue')),
  page('pages/wordLearn/wordAiCompanion', () => import('./pages/wordLearn/wordAiCompanion.vue')),
  page('pages/wordLearn/wordLearnStart', () => import('./pages/wordLearn/wordLearnStart.vue')),
  page('pages/wordLearn/wordExternal', () => import('./pages/wordLearn/wordExternal.vue'), bar('词典')),
  page('pages/recognize/learn', () => import('./pages/recognize/learn.vue')),
  page('pages/recognize/result', () => import('./pages/recognize/result.vue')),
  page('pages/recognize/postTest', () => import('./pages/recognize/postTest.vue')),
  page('pages/wordLearn/wordReviewLogic', () => import('./pages/wordLearn/wordReviewLogic.vue')),
  page('pages/walkman', () => import('./pages/walkman.vue')),
  page('pages/dictation', () => import('./pages/dictation.vue')),
  page('pages/dictationNew', () => import('./pages/dictationNew.vue')),
  page('pages/dictation/learningMode', () => import('./pages/dictation/learningMode.vue')),
  page('pages/dictation/challengeMode', () => import('./pages/dictation/challengeMode.vue')),
  page('pages/evaluate', () => import('./pages/evaluate.vue')),
  page('pages/eliminate', () => import('./pages/eliminate.vue')),
  page('pages/spelling', () => import('./pages/spelling.vue')),
  page('pages/translation', () => import('./pages/translation.vue')),
  page('pages/record', () => import('./pages/record.vue')),
  page('pages/record/index', () => import('./pages/record/index.vue')),
  page('pages/record/report', () => import('./pages/record/report.vue'), TAB),
  page('pages/testScore/detail', () => import('./pages/testScore/detail.vue')),
  page('pages/record/forgetCurveIntro', () => import('./pages/record/forgetCurveIntro.vue')),
  page('pages/keWen/keWen', () => import('./pages/keWen/keWen.vue')),
  page('pages/keWen/mainText', () => import('./pages/keWen/mainText.vue')),
  page('pages/keWen/mainTextRecording', () => import('./pages/keWen/mainTextRecording.vue')),
  page('pages/my/feedback', () => import('./pages/my/feedback.vue')),
  // No title of its own: the window default shows.
  page('pages/my/about', () => import('./pages/my/about.vue'), bar(undefined)),
  page('pages/my/terms', () => import('./pages/my/terms.vue'), bar('协议条款', WHITE_BAR)),
  // The screen sets its title when it loads; until then the bar stays blank.
  page('pages/my/termsDetail', () => import('./pages/my/termsDetail.vue'), bar('')),
  page('pages/my/settings', () => import('./pages/my/settings.vue')),
  page('pages/my/studyReminder', () => import('./pages/my/studyReminder.vue')),
  page('pages/my/systemReminder', () => import('./pages/my/systemReminder.vue')),
  page('pages/my/wechatReport', () => import('./pages/my/wechatReport.vue')),
  page('pages/my/help', () => import('./pages/my/help.vue'), bar('使用帮助')),
  page('pages/complete', () => import('./pages/complete.vue')),
  page('pages/agreement', () => import('./pages/agreement.vue'), bar('用户协议')),
  page('pages/phonics', () => import('./pages/phonics.vue'), bar('自然拼读')),
  page('pages/my/orderList', () => import('./pages/my/orderList.vue'), bar('订单列表', WHITE_BAR)),
  page('pages/my/orderDetail', () => import('./pages/my/orderDetail.vue')),
  page('pages/my/paymentResult', () => import('./pages/my/paymentResult.vue')),
  page('pages/single/single-learn', () => import('./pages/single/single-learn.vue')),
  page('pages/single/single-evaluation', () => import('./pages/single/single-evaluation.vue')),
  page(upgradeRoute, () => import('./appUpgrade/pages/upgrade.vue'), {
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
  page('pages/studys/index', () => import('./pages/studys/index.vue'), TAB),
  page('pages/my/analysis', () => import('./pages/my/analysis.vue')),
  page('pages/studys/analysisReport', () => import('./pages/studys/analysisReport.vue')),
  page('pages/my/vocabularyTestList', () => import('./pages/my/vocabularyTestList.vue')),
  page('pages/my/vocabularyTestHome', () => import('./pages/my/vocabularyTestHome.vue')),
  page('pages/my/vocabularyTestReportList', () => import('./pages/my/vocabularyTestReportList.vue')),
  page('pages/my/vocabularyTestReport', () => import('./pages/my/vocabularyTestReport.vue')),
];

const AI = { subPackage: 'subAI' } as const;
const READING = { subPackage: 'subReading' } as const;

/** The two sub-packages: loaded when one of their screens is first opened. */
export const subPackages: PageConfig[] = [
  page('subAI/pages/scene', () => import('./subAI/pages/scene.vue'), AI),
  page('subAI/pages/agentChat', () => import('./subAI/pages/agentChat.vue'), AI),
  page('subReading/pages/lesson', () => import('./subReading/pages/lesson.vue'), READING),
  page('subReading/pages/category', () => import('./subReading/pages/category.vue'), READING),
  page('subReading/pages/reading', () => import('./subReading/pages/reading.vue'), READING),
  page('subReading/pages/bookshelf', () => import('./subReading/pages/bookshelf.vue'), READING),
];

export const pages: PageConfig[] = [...mainPackage, ...subPackages];
