// The screen hooks every dictation screen answers the same way: load with the query, stop the audio while
// hidden, stop everything on close, fade the bar in with the scroll.
import { defineComponent } from 'vue';
import type { ScreenQuery } from '@/platform/router';
import { barOpacity } from './session';

interface DictationScreen {
  load(query: ScreenQuery): Promise<void>;
  pauseSession(): void;
  closeSession(): void;
  opacity: number;
}

const screen = (vm: unknown): DictationScreen => vm as DictationScreen;

export const dictationScreenHooks = defineComponent({
  onLoad(query: ScreenQuery) {
    void screen(this).load(query);
  },
  onHide() {
    screen(this).pauseSession();
  },
  onUnload() {
    screen(this).closeSession();
  },
  onPageScroll({ scrollTop }: { scrollTop: number }) {
    screen(this).opacity = barOpacity(scrollTop);
  },
});
