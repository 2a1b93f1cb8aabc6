/*
 * Checks the confirm dialog's default texts, the events of its two buttons and who is in charge of
 * closing it. With a fixed value prop the log shows what the dialog asks for; with a parent that
 * feeds input back into value, the tests show what then happens on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import GloModal from './glo-modal.vue';
import { recordEvents, type EventLog } from './glo-testing';

/**
 * Shared with afterEach, which takes the attached dialog out of the document again before the next
 * test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountModal(props: Record<string, unknown> = {}) {
  const log: EventLog = [];
  wrapper = mount(GloModal, {
    props: { value: true, ...props, ...recordEvents(['input', 'cancel', 'confirm'], log) },
    attachTo: document.body,
  });
  return { wrapper, log };
}

const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;

describe('gloModal', () => {
  it('shows the default title and button labels, cancel left of confirm', () => {
    const { wrapper } = mountModal();
    expect(wrapper.find('h2').text()).toBe('提醒');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
    const dialog = wrapper.find('[role="dialog"]');
    // The label id is looked up through the document, which works only because the dialog is
    // attached to the body.
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('提醒');
  });

  // Cancel asks to be closed before it reports itself. Confirm sends no close request, so the
  // holder can keep the dialog open while it acts.
  it.each([
    { action: '取消', events: [['input', false], ['cancel']] },
    { action: '确定', events: [['confirm']] },
  ])('$action emits $events in that order', async ({ action, events }) => {
    const { wrapper, log } = mountModal({ title: '标记为已掌握？', content: '掌握后不再复习' });
    await button(wrapper, action).trigger('click');
    expect(log).toEqual(events);
  });

  it('a tap outside does nothing', async () => {
    const { wrapper, log } = mountModal();
    await wrapper.find('.van-overlay').trigger('click');
    // The empty log is the real proof: value is fixed at true here, so the dialog would stay
    // visible even if it had asked to close.
    expect(log).toEqual([]);
    expect(wrapper.find('[role="dialog"]').isVisible()).toBe(true);
  });

  it('stays open after confirm until the holder closes it; cancel closes a bound holder', async () => {
    // Only input is bound back to open; confirm just raises a counter, so any closing must come
    // from an input event.
    const Holder = defineComponent({
      components: { GloModal },
      data: () => ({ open: true, confirmed: 0 }),
      template: `<glo-modal :value="open" content="确定吗" @input="open = $event" @confirm="confirmed++" />`,
    });
    wrapper = mount(Holder, { attachTo: document.body });
    const dialog = () => wrapper!.find('[role="dialog"]');
    await button(wrapper, '确定').trigger('click');
    expect((wrapper.vm as unknown as { confirmed: number }).confirmed).toBe(1);
    // The confirm event did arrive, as the counter shows, yet open is still true.
    expect(dialog().isVisible()).toBe(true);
    await button(wrapper, '取消').trigger('click');
    // isVisible throws on an element that is not found, so this also shows that the closed dialog
    // is hidden and stays in the DOM.
    expect(dialog().isVisible()).toBe(false);
  });
});
