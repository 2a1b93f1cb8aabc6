/*
 * Checks that each widget's picture address is built from the configured image base, the file name
 * and a version suffix. Each table row holds a function that mounts its widget and returns it with
 * a way to find the picture, so the shared test body need not know where the picture sits.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/api/config';
import GloBubble from './glo-bubble.vue';
import GloEmpty from './glo-empty.vue';
import GloRadio from './glo-radio.vue';
import GloSearch from './glo-search.vue';
import GloTimer from './glo-timer.vue';

/**
 * img is a function so that the lookup runs after the widget has been brought into its final
 * state.
 */
type Shown = { wrapper: ReturnType<typeof mount>; img: () => Element | null };

// Clears what is still in the body, for instance when a failed expectation skipped the unmount at
// the end of the test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('shared widget pictures', () => {
  it.each<[string, string, () => Promise<Shown> | Shown]>([
    ['glo-empty', 'img_zwjl.png', () => shown(mount(GloEmpty))],
    ['glo-radio', 'icon_gouxuan.png', () => shown(mount(GloRadio, { props: { value: true } }))],
    ['glo-search', 'icon_sousuo.png', () => shown(mount(GloSearch))],
    ['glo-timer', 'icon_shijian.png', () => shown(mount(GloTimer))],
    [
      'glo-bubble',
      'img_xdl.png',
      async () => {
        const wrapper = mount(GloBubble, { attachTo: document.body });
        // The bubble's picture is looked for only after hint has been called and a tick has passed
        // for the render.
        (wrapper.vm as unknown as { hint: (correct: boolean) => void }).hint(true);
        await wrapper.vm.$nextTick();
        // Searched from the body and not from the wrapper's element, unlike the other widgets.
        return { wrapper, img: () => document.body.querySelector('.glo-bubble img') };
      },
    ],
  ])('%s takes %s from the image base', async (_name, file, open) => {
    const { wrapper, img } = await open();
    expect(img()?.getAttribute('src')).toBe(`${appConfig.imgBaseUrl}${file}?v=1`);
    wrapper.unmount();
  });
});

function shown(wrapper: ReturnType<typeof mount>): Shown {
  // querySelector looks below the root element, so a picture that is itself the root would not be
  // found.
  return { wrapper, img: () => wrapper.element.querySelector('img') };
}
