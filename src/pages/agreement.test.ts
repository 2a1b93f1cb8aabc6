/*
 * Mounts the document screen with a given query and checks the title it sets and whether it frames
 * the address. The router is replaced by a stub that records titles, and `onLoad` is called by
 * hand after mounting, as no screen stack runs here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { appConfig } from '@/api/config';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import Agreement from './agreement.vue';

afterEach(() => setRouterImpl(null));

function open(query: Record<string, string>) {
  const titles: string[] = [];
  // The stub must be in place before `onLoad` runs, or the title would miss the list.
  setRouterImpl({ setNavigationBarTitle: async ({ title }) => void titles.push(title) });
  const wrapper = mount(Agreement);
  callHook(wrapper.vm, 'onLoad', query);
  return { wrapper, titles };
}

describe('document screen', () => {
  it.each([
    ['privacy', '隐私政策'],
    ['terms', '服务条款'],
    ['help', ''],
  ])('titles type %s "%s"', async (type, title) => {
    const { wrapper, titles } = open({ type, url: encodeURIComponent(appConfig.privacyUrl) });
    await wrapper.vm.$nextTick();
    // Comparing the whole list also proves the title is set exactly once, even when it is blank.
    expect(titles).toEqual([title]);
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe(appConfig.privacyUrl);
    // Sandboxed with no allowance at all: no scripts, no navigation of the app.
    expect(frame.attributes('sandbox')).toBe('');
  });

  // The third row uses the documents' own host, so a matching host alone is not enough to be
  // framed.
  it.each([
    ['an outside page', encodeURIComponent('https://evil.example/privacy.html')],
    ['a script address', encodeURIComponent('javascript:alert(1)')],
    ["one of the app's own screens", encodeURIComponent(`${appConfig.docHost}/#/pages/my/settings`)],
    ['nothing', ''],
  ])('frames no %s and says so', async (_name, url) => {
    const { wrapper } = open({ type: 'privacy', url });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toContain('无法打开该文档');
  });
});
