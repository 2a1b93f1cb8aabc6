/*
 * Mounts the question input and checks its length limit: the maxlength of the field, the counter
 * that appears from 450 units, and the link between the two for screen readers.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AiChatInput from './AiChatInput.vue';

function setup(modelValue: string) {
  const wrapper = mount(AiChatInput, { props: { modelValue } });
  return {
    field: wrapper.get('input'),
    count: wrapper.get('.ai-input__count'),
  };
}

describe('AiChatInput length limit', () => {
  it('holds the field to 500 units', () => {
    expect(setup('').field.attributes('maxlength')).toBe('500');
  });

  it.each([
    ['well under the limit', 'a'.repeat(10), '', false],
    ['one short of the counter', 'a'.repeat(449), '', false],
    ['where the counter starts', 'a'.repeat(450), '450/500', false],
    // An emoji takes two units of the limit, as the field itself counts it.
    ['with an emoji', `${'a'.repeat(497)}😀`, '499/500', false],
    ['at the limit', 'a'.repeat(500), '已达上限 500/500', true],
  ])('%s: shows "%s"', (_case, text, shown, full) => {
    const { field, count } = setup(text);
    expect(count.text()).toBe(shown);
    expect(count.classes('is-full')).toBe(full);
    expect(count.attributes('aria-live')).toBe('polite');
    // The field refers to the counter only while the counter has text: at 449 units the attribute
    // is absent, at 450 it holds the counter's id.
    expect(field.attributes('aria-describedby')).toBe(shown ? count.attributes('id') : undefined);
  });

  it('counts what the field keeps as it is typed', async () => {
    // The handler writes each emitted value back into the prop, as a parent with v-model would;
    // without it modelValue would stay empty after typing.
    const wrapper = mount(AiChatInput, {
      props: {
        modelValue: '',
        'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
      },
    });
    await wrapper.get('input').setValue('b'.repeat(480));
    expect(wrapper.get('.ai-input__count').text()).toBe('480/500');
  });
});
