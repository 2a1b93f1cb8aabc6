/*
 * Checks a dialog that can be opened through either of two props, show and value, and that has
 * several kinds of body. The table tests cover which prop wins, which events an action sends and
 * which body a mode draws. The last test closes the loop with a real parent for both ways of
 * binding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import GloModalB from './glo-modalB.vue';
import { recordEvents, type EventLog } from './glo-testing';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * All five go into one log, so an extra event fails a test just as a missing one does.
 */
const EVENTS = ['input', 'update:show', 'cancel', 'confirm', 'close'];

/**
 * Unlike a helper that opens the dialog by default, this sets neither show nor value, because the
 * opening table needs rows where one or both are absent.
 */
function mountB(props: Record<string, unknown> = {}) {
  const log: EventLog = [];
  wrapper = mount(GloModalB, { props: { ...props, ...recordEvents(EVENTS, log) }, attachTo: document.body });
  return { wrapper, log };
}

const isOpen = (w: VueWrapper) => {
  const dialog = w.find('[role="dialog"]');
  // The existence check must come first, since isVisible throws when nothing was found. A closed
  // dialog counts as closed whether it is hidden or was never drawn.
  return dialog.exists() && dialog.isVisible();
};
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;

describe('gloModalB', () => {
  // When show is given it decides, in both directions; value counts only when show is absent. Vue
  // turns an absent Boolean prop into false unless its default is undefined, so the row with value
  // alone fails if absent and false are no longer told apart.
  it.each([
    { props: { show: true, value: false }, open: true },
    { props: { value: true }, open: true },
    { props: { show: false, value: true }, open: false },
    { props: { show: false }, open: false },
    { props: {}, open: false },
  ])('with $props it is open: $open', ({ props, open }) => {
    expect(isOpen(mountB(props).wrapper)).toBe(open);
  });

  // Closing sends input and update:show together, so either binding hears it, and then the event
  // that names the cause. An allowed overlay tap counts as cancel, the icon has its own close
  // event, and confirm sends no close request at all.
  it.each([
    {
      name: 'cancel button',
      props: {},
      act: (w: VueWrapper) => button(w, '取消').trigger('click'),
      events: [['input', false], ['update:show', false], ['cancel']],
    },
    {
      name: 'close icon',
      props: { close: true },
      act: (w: VueWrapper) => w.find('button[aria-label="关闭"]').trigger('click'),
      events: [['input', false], ['update:show', false], ['close']],
    },
    {
      name: 'confirm button',
      props: {},
      act: (w: VueWrapper) => button(w, '确定').trigger('click'),
      events: [['confirm']],
    },
    {
      name: 'overlay, allowed',
      props: { closeOnClickOverlay: true },
      act: (w: VueWrapper) => w.find('.van-overlay').trigger('click'),
      events: [['input', false], ['update:show', false], ['cancel']],
    },
    {
      name: 'overlay, default',
      props: {},
      act: (w: VueWrapper) => w.find('.van-overlay').trigger('click'),
      events: [],
    },
  ])('$name emits its events in order', async ({ props, act, events }) => {
    // value is left out and show stays fixed at true, so the dialog does not close and the log
    // holds just what the action sent.
    const { wrapper, log } = mountB({ show: true, ...props });
    await act(wrapper);
    expect(log).toEqual(events);
  });

  it('draws the close icon only when asked', () => {
    expect(mountB({ show: true }).wrapper.find('button[aria-label="关闭"]').exists()).toBe(false);
    // The next mountB call overwrites the shared variable, and afterEach would then know only the
    // second dialog, so the first is unmounted by hand.
    wrapper!.unmount();
    expect(mountB({ show: true, close: true }).wrapper.find('button[aria-label="关闭"] img').exists()).toBe(
      true,
    );
  });

  // An unknown mode draws the score report, like no mode at all; a score left out shows as 85. The
  // chunk and text modes draw plain text: text wins over content, content fills in when text is
  // absent, and with neither the body is empty.
  it.each([
    { props: {}, text: '85分正确85错误85' },
    {
      props: { mode: 'anything', reportScore: 92, reportCorrect: '11', reportWrong: 1 },
      text: '92分正确11错误1',
    },
    { props: { mode: 'chunk', text: '本轮学了 10 个词', content: '不该显示' }, text: '本轮学了 10 个词' },
    { props: { mode: 'text', content: '只有 content' }, text: '只有 content' },
    { props: { mode: 'text' }, text: '' },
  ])('body for $props', ({ props, text }) => {
    const { wrapper } = mountB({ show: true, title: '测试结果', ...props });
    const card = wrapper.find('.glo-modal-b');
    // The three classes are the alternative bodies, so one lookup serves whichever the mode has
    // drawn.
    const body = card.find('.glo-modal-b__report, .glo-modal-b__chunk, .glo-dialog__text');
    // White space is removed on both sides, because gaps between template elements say nothing
    // about the content.
    expect(body.text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
    expect(card.find('h2').text()).toBe('测试结果');
  });

  // Each parent listens to just one of the two close events, so dropping either from the dialog
  // breaks one row.
  it.each([
    { binding: 'v-model:show', template: `<glo-modal-b v-model:show="open" mode="text" text="去复习" />` },
    {
      binding: 'value + input',
      template: `<glo-modal-b :value="open" mode="text" text="去复习" @input="open = $event" />`,
    },
  ])('a holder bound through $binding is closed by cancel', async ({ template }) => {
    const Holder = defineComponent({ components: { GloModalB }, data: () => ({ open: true }), template });
    wrapper = mount(Holder, { attachTo: document.body });
    expect(isOpen(wrapper)).toBe(true);
    await button(wrapper, '取消').trigger('click');
    // Both ends are checked: the parent's own state changed, and the dialog followed it.
    expect((wrapper.vm as unknown as { open: boolean }).open).toBe(false);
    expect(isOpen(wrapper)).toBe(false);
  });
});
