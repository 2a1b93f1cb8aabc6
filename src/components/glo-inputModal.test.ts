/*
 * Drives the text-input dialog through its buttons, form and overlay and checks the events it
 * sends, their order and the state of its field. Most tests hold value at true and read the events
 * from a log. The reopening test instead uses a small parent that feeds the input event back into
 * value, because the dialog has to close and open again there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import GloInputModal from './glo-inputModal.vue';
import { recordEvents, type EventLog } from './glo-testing';

/**
 * Kept at module level so that afterEach can unmount whatever a test attached to the document. A
 * dialog left in the body could keep the focus or be found by a later test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountInput(props: Record<string, unknown> = {}) {
  const log: EventLog = [];
  // The recorder entries are spread last, so they win over a prop of the same name passed by a
  // test.
  wrapper = mount(GloInputModal, {
    props: { value: true, ...props, ...recordEvents(['confirm', 'input', 'cancel'], log) },
    attachTo: document.body,
  });
  return { wrapper, log };
}

const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;

describe('gloInputModal', () => {
  it('shows its defaults: title, placeholder and the two buttons', () => {
    const { wrapper } = mountInput();
    expect(wrapper.find('h2').text()).toBe('请输入');
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入内容');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
  });

  // Three ways of confirming share one expectation: the text goes out exactly as typed, be it
  // empty or with its outer spaces, and the close request comes after it.
  it.each([
    {
      name: 'confirm button, empty field',
      typed: '',
      act: (w: VueWrapper) => button(w, '确定').trigger('click'),
    },
    {
      name: 'confirm button, spaces kept',
      typed: '  小明 ',
      act: (w: VueWrapper) => button(w, '确定').trigger('click'),
    },
    { name: 'keyboard confirm key', typed: 'Tom', act: (w: VueWrapper) => w.find('form').trigger('submit') },
  ])('$name: confirm with the typed text, then input(false)', async ({ typed, act }) => {
    const { wrapper, log } = mountInput();
    await wrapper.find('input').setValue(typed);
    await act(wrapper);
    expect(log).toEqual([
      ['confirm', typed],
      ['input', false],
    ]);
  });

  // The order is the reverse of confirming: the close request goes first, and the typed "abc" is
  // in neither event.
  it.each([
    { name: 'cancel button', act: (w: VueWrapper) => button(w, '取消').trigger('click') },
    { name: 'tap outside', act: (w: VueWrapper) => w.find('.van-overlay').trigger('click') },
  ])('$name: input(false), then cancel', async ({ act }) => {
    const { wrapper, log } = mountInput();
    await wrapper.find('input').setValue('abc');
    await act(wrapper);
    expect(log).toEqual([['input', false], ['cancel']]);
  });

  it('opens empty and focused again after a cancel with text typed', async () => {
    // The parent writes the emitted false back into open, so cancel really closes the dialog and
    // the test can then set open to true again.
    const Holder = defineComponent({
      components: { GloInputModal },
      data: () => ({ open: true }),
      template: `<glo-input-modal :value="open" @input="open = $event" />`,
    });
    // Attachment to the body is required here: a detached input can never become
    // document.activeElement.
    wrapper = mount(Holder, { attachTo: document.body });
    await wrapper.find('input').setValue('没提交的字');
    await button(wrapper, '取消').trigger('click');
    (wrapper.vm as unknown as { open: boolean }).open = true;
    // One tick renders the reopened dialog; the second leaves room for work queued during that
    // render, such as moving the focus.
    await nextTick();
    await nextTick();
    // Looked up again because reopening may have put a different input element in place.
    const input = wrapper.find('input');
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(input.element);
  });

  it('the clear button empties the field and only shows while there is text', async () => {
    const { wrapper } = mountInput();
    expect(wrapper.find('button[aria-label="清除"]').exists()).toBe(false);
    await wrapper.find('input').setValue('abc');
    await wrapper.find('button[aria-label="清除"]').trigger('click');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    // Together with the check before typing, this shows that the button follows the text and does
    // not stay once it has appeared.
    expect(wrapper.find('button[aria-label="清除"]').exists()).toBe(false);
  });
});
