// Test-only app for the study-flow journeys: a launcher that fills the learn store from the local back end, a
// drill over its list and a word-detail screen above the drill, with the app's store and global mixin. The
// test reads the learn store's word operation through window.__study.
import store from '@/store';
import type { WordOperation } from '@/store/modules/learn';
import { startLabApp } from './lab-app';

declare global {
  interface Window {
    __study: { operation: () => WordOperation };
  }
}

window.__study = { operation: () => ({ ...store.state.learn.wordOperation }) };

startLabApp([
  { route: 'e2e/study-plan', title: '学习计划', load: () => import('./study-plan.vue') },
  { route: 'e2e/study-drill', title: '单词速记', load: () => import('./study-drill.vue') },
  { route: 'e2e/study-details', title: '单词详解', load: () => import('./study-details.vue') },
]);
