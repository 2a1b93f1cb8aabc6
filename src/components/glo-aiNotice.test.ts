/*
 * Checks that the notice reacts to its button and not to a tap on the overlay, and that it works
 * with v-model:show. Both events are recorded into one log, so their relative order is part of the
 * assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import GloAiNotice from './glo-aiNotice.vue';
import { recordEvents, type EventLog } from './glo-testing';

/**
 * Kept outside the tests so that afterEach can take the dialog out of document.body even when an
 * assertion fails midway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('gloAiNotice', () => {
  it('its one button emits update:show(false), then close; a tap outside does nothing', async () => {
    const log: EventLog = [];
    wrapper = mount(GloAiNotice, {
      props: { show: true, ...recordEvents(['update:show', 'close'], log) },
      attachTo: document.body,
    });
    await wrapper.find('.van-overlay').trigger('click');
    expect(log).toEqual([]);
    const buttons = wrapper.findAll('button');
    expect(buttons).toHaveLength(1);
    await buttons[0].trigger('click');
    expect(log).toEqual([['update:show', false], ['close']]);
  });

  it('is hidden by default and closes a holder that binds its flag', async () => {
    expect(mount(GloAiNotice).find('[role="dialog"]').exists()).toBe(false);
    const Holder = defineComponent({
      components: { GloAiNotice },
      data: () => ({ notice: true }),
      template: `<glo-ai-notice v-model:show="notice" />`,
    });
    // The holder's own flag drives the dialog: the button's update:show(false) sets notice to
    // false, which hides it.
    wrapper = mount(Holder, { attachTo: document.body });
    const dialog = wrapper.find('[role="dialog"]');
    expect(dialog.isVisible()).toBe(true);
    expect(dialog.find('h2').text()).not.toBe('');
    await wrapper.find('button').trigger('click');
    expect(dialog.isVisible()).toBe(false);
  });
});
