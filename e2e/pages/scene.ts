// Test-only app for the spoken scene's panes that no control reaches: the scene screen itself, opened on the
// pane named in the query, with the screens its word buttons open. The test reads the learn store through
// window.__scene.
import { defineComponent, h } from 'vue';
import { navigateTo } from '@/platform/router';
import store from '@/store';
import { startLabApp } from './lab-app';

declare global {
  interface Window {
    __scene: {
      learn: () => { wordList: Array<{ wordName?: string }>; index: number };
      open: (url: string) => Promise<void>;
    };
  }
}

window.__scene = {
  learn: () => ({
    wordList: JSON.parse(JSON.stringify(store.state.learn.wordList)),
    index: store.state.learn.wordOperation.index,
  }),
  open: (url) => navigateTo({ url }),
};

const launcher = defineComponent({ name: 'SceneLauncher', render: () => h('p', '场景面板') });

const placeholder = (route: string) => () =>
  import('@/platform/screens/placeholder').then((m) => ({ default: m.definePlaceholderScreen(route) }));

startLabApp([
  { route: 'e2e/scene-launch', title: '场景面板', load: async () => ({ default: launcher }) },
  { route: 'e2e/scene-pane', title: '口语场景', load: () => import('./scene-pane.vue'), ownBar: true },
  {
    route: 'pages/wordLearn/wordLearnStart',
    title: '单词学习',
    load: () => import('@/pages/wordLearn/wordLearnStart.vue'),
    ownBar: true,
  },
  ...[
    'pages/recognize/learn',
    'pages/translation',
    'pages/walkman',
    'pages/eliminate',
    'pages/dictation',
    'pages/spelling',
    'pages/evaluate',
  ].map((route) => ({ route, title: route, load: placeholder(route) })),
]);
