// Test helpers for the practice widgets: the app's store over a fake back end, with a current word and a study.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import {
  fakeBackend,
  recordFeedback,
  resetBackend,
  type Reply,
  type SentRequest,
} from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { createAppStore } from '@/store';
import type { StudyType } from '@/store/modules/learn';

export interface Study {
  studyType?: StudyType | '';
  word?: Record<string, unknown>;
  list?: Array<Record<string, unknown>>;
  index?: number;
  reply?: (sent: SentRequest) => Reply;
}

export const UNIT_BOOK = { id: 'U1', name: '示例英语' };
export const PLAN_BOOK = { id: 'P1', name: '计划教材' };

/** A store holding a study of `list` (the word alone by default), at `index`, with `word` as the loaded record. */
export function studyStore({ studyType = 'unit', word = {}, list, index = 0 }: Study = {}) {
  const store = createAppStore();
  store.commit('learn/setBookDetail', UNIT_BOOK);
  store.commit('learn/setPlanBookDetail', PLAN_BOOK);
  store.commit('learn/setStudyType', studyType);
  store.commit('learn/replaceWordList', list ?? [{ id: word.id, wordName: word.wordName }]);
  store.commit('learn/assignWordOperation', { index });
  store.commit('learn/setWordDetail', word);
  return store;
}

/** Mounts a widget over the fake back end; the requests it sends and the toasts it shows are recorded. */
export function mountWidget<T extends Component>(
  widget: T,
  study: Study = {},
  options: ComponentMountingOptions<T> = {} as ComponentMountingOptions<T>,
) {
  const sent = fakeBackend(study.reply);
  const feedback = recordFeedback();
  const store = studyStore(study);
  const audioCTX = { set: vi.fn(), play: vi.fn(), stop: vi.fn() };
  const audio = { play: vi.fn(), stop: vi.fn() };
  const wrapper = mount(widget, {
    attachTo: document.body,
    ...options,
    global: {
      plugins: [store, (app) => installKx(app)],
      mocks: { $audioCTX: audioCTX, $audio: audio },
      ...options.global,
    },
  } as ComponentMountingOptions<T>);
  const paths = () => sent.map((r) => r.path.replace(/^api\/member\/word-learning-status\//, ''));
  return { wrapper, store, sent, paths, feedback, audioCTX, audio };
}

/** Puts back the real timers, transport, feedback and router, and empties the page. */
export function cleanUp(): void {
  vi.useRealTimers();
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
  document.body.innerHTML = '';
}
