// First: it starts the home cover's fetch before the rest of the code runs.
import './launch-cover';
import { createApp } from 'vue';
// The kit's core loads before the store, which reads its initial state through the kit's storage.
import { appTheme } from './kx/app-theme';
import { installKx } from './kx/install';
import { kx } from './kx/kx';
import store from './store';
import { loadStudyPlanApi, loadWordStudy } from './store/modules/learn';
import { installAudio } from './common/audio-deferred';
import { installGlobalMixin } from './common/globalMixin';
import { createLoginGuard, createNav } from './common/utils/nav';
import App from './App.vue';
import CustomTabbar from './components/custom-tabbar.vue';
import { registerPermissionNotice, type PermissionOperation } from './platform/permissions';
import { afterFirstPaint } from './platform/first-paint';
import { likelyNextLoaders, prefetchWhenIdle } from './platform/prefetch';
import { appScreenStack, hideNativeTabBar, installScreenHooks } from './platform/router';
import { entryRoute } from './entry-route';
import './styles/base.css';

const PERMISSION_NOTICES: Array<[PermissionOperation, string]> = [
  ['chooseImage', '“Wendoro” 为了修改个人头像、上传学习反馈等, 我们需要申请您设备的相机和相册权限'],
  ['chooseVideo', '“Wendoro” 为了上传学习反馈视频等, 我们需要申请您设备的相机和相册权限'],
  ['saveImageToPhotosAlbum', '“Wendoro” 为了保存学习海报或证书到手机相册, 我们需要申请您设备的存储权限'],
  ['makePhoneCall', '“Wendoro” 为了方便您联系客服咨询问题, 我们需要申请您设备的拨打电话权限'],
  ['getRecorderManager', '“Wendoro” 为了使用跟读评测和语音消息功能, 我们需要申请您设备的麦克风权限'],
  ['scanCode', '“Wendoro” 为了识别课程二维码或书籍信息, 我们需要申请您设备的相机权限'],
];

const isLoggedIn = () => store.state.hasLogin;

const app = createApp(App);

// Screen hooks of every mixin run, the global mixin's included.
installScreenHooks(app);

for (const [operation, text] of PERMISSION_NOTICES) registerPermissionNotice(operation, text);

installAudio(app);
app.config.globalProperties.$hideNativeTabBar = hideNativeTabBar;

kx.router.beforeEach(createLoginGuard(isLoggedIn));

app.component('custom-tabbar', CustomTabbar);

// Vant's controls come per component through the build's resolver, so the first screen carries only those it
// uses; there is nothing to install app-wide.

installKx(app, appTheme);
installGlobalMixin(app, store);

app.use(store);
app.config.globalProperties.$nav = createNav(isLoggedIn);

// index.html fetches the entry screen's code alongside this bundle. Mounting once it is in draws that screen in
// the first frame, without a loading state and a second layout before it; a slow or failed fetch holds the
// mount back for ENTRY_WAIT_MS at most, and the screen then shows its loading or failed state as usual.
const ENTRY_WAIT_MS = 1500;

void Promise.race([
  appScreenStack().warm(entryRoute),
  new Promise((resolve) => setTimeout(resolve, ENTRY_WAIT_MS)),
]).then(() => {
  app.mount('#app');
  const screens = appScreenStack();
  // Every screen but this one opens from the full page list: it is fetched as soon as the first screen is painted
  // (an opening asked for before then fetches it at once, and a failure is tried again by the next one).
  void afterFirstPaint()
    .then(() => screens.loadPages())
    .catch(() => undefined);
  // The tab bar's pictures of every state, held so that a tab first opened offline still draws its bar.
  void afterFirstPaint()
    .then(() => import('./components/tabbar-icons'))
    .then((icons) => icons.keepTabIcons())
    .catch(() => undefined);
  // The learn store's word study code and study plan endpoints come after the likely next screens.
  void prefetchWhenIdle([
    ...likelyNextLoaders((route) => screens.warm(route)),
    loadWordStudy,
    loadStudyPlanApi,
  ]);
});
