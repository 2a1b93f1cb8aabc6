/*
 * Mounts the challenge keyboard, clicks keys found by their aria-label and compares the events it
 * raises with the expected ones. The keyboard reports edits through input events carrying the
 * whole new text, and tells its owner about mode, caps and toolbar actions through events of their
 * own. Tables cover typing limits and disabled states; longer tests follow event order and prop
 * changes. The last block checks the helper that turns a word or a list into a set of letters.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ChallengeKeyboard from './ChallengeKeyboard.vue';
import { enabledLetterSet } from './keyboard';

type Props = Record<string, unknown>;

/** Mounts the keyboard as a controlled input: each `input` is applied to `value`, as an owner would. */
function setUp(props: Props = {}) {
  const wrapper = mount(ChallengeKeyboard, { props });
  // get throws when nothing matches, so a wrong label fails at once. Labels follow the state: the
  // mode key is '全键盘' or '半键盘', and a letter key is 'a' or 'A' depending on caps lock.
  const key = (name: string) => wrapper.get(`button[aria-label="${name}"]`);
  // emitted gives undefined for an event that was never raised, hence the empty fallback.
  const inputs = () => (wrapper.emitted('input') ?? []).map((args) => args[0]);
  return { wrapper, key, inputs };
}

describe('ChallengeKeyboard keys', () => {
  it.each([
    {
      name: 'letters typed, limited to maxLength',
      props: { value: 'ab', maxLength: 3 },
      keys: ['c', 'd'],
      inputs: ['abc', 'abd'],
    },
    {
      name: 'maxLength 0: no character key raises input',
      props: { value: '', maxLength: 0 },
      keys: ['a', '空格'],
      inputs: [],
    },
    {
      name: 'maxLength 0: backspace and clear still do',
      props: { value: '', maxLength: 0 },
      keys: ['退格', '清空'],
      inputs: ['', ''],
    },
    {
      name: 'maxLength −1: no limit',
      props: { value: 'x'.repeat(40) },
      keys: ['y'],
      inputs: [`${'x'.repeat(40)}y`],
    },
    {
      name: 'a value over maxLength is cut at the next key',
      props: { value: 'abcdef', maxLength: 3 },
      keys: ['z'],
      inputs: ['abc'],
    },
    {
      name: 'a value at maxLength gives no input',
      props: { value: 'abc', maxLength: 3 },
      keys: ['z'],
      inputs: [],
    },
    {
      name: 'backspace removes one code point, also an astral one',
      props: { value: 'a😀' },
      keys: ['退格'],
      inputs: ['a'],
    },
    {
      name: 'maxLength counts code points',
      props: { value: '😀', maxLength: 2 },
      keys: ['a', 'b'],
      inputs: ['😀a', '😀b'],
    },
    {
      name: 'caps lock changes letters only',
      props: { value: '', capsLockDefault: true },
      keys: ['A', '撇号', '连字符', '空格'],
      inputs: ['A', "'", '-', ' '],
    },
    {
      name: 'disabled: nothing at all',
      props: { value: 'a', disabled: true },
      keys: ['a', '退格', '清空', '全键盘', '大写'],
      inputs: [],
    },
  ])('$name', async ({ props, keys, inputs: expected }) => {
    const { wrapper, key, inputs } = setUp(props);
    // Awaiting each click lets Vue redraw before the next key is looked up.
    for (const label of keys) await key(label).trigger('click');
    // The value prop stays as mounted between clicks, so 'ab' followed by c and d gives 'abc' and
    // 'abd', not 'abcd'. Limits count code points: '😀' takes two UTF-16 units but one place, so a
    // letter still fits under maxLength 2. An overlong 'abcdef' is reported cut to 'abc', while a
    // full 'abc' reports nothing because the text would not change.
    expect(inputs()).toEqual(expected);
    // Looking at the whole event record also rules out keypress and the mode and caps events, not
    // just input.
    if ((props as Props).disabled) expect(Object.keys(wrapper.emitted())).toEqual([]);
  });

  it('raises keypress before the effect, backspace and clear before their input', async () => {
    // All four listeners push into one array, which shows the order across different events;
    // emitted keeps a separate list for each event name.
    const order: string[] = [];
    const { key } = setUp({
      value: 'ab',
      onKeypress: () => order.push('keypress'),
      onBackspace: () => order.push('backspace'),
      onClear: () => order.push('clear'),
      onInput: () => order.push('input'),
    });
    await key('退格').trigger('click');
    await key('清空').trigger('click');
    expect(order).toEqual(['keypress', 'backspace', 'input', 'keypress', 'clear', 'input']);
  });

  it('half mode enables only the word letters; an empty set enables all; typed text stays', async () => {
    const { wrapper, key } = setUp({ value: 'q', enabledLetters: 'ice-cream' });
    await key('全键盘').trigger('click');
    // The payload tells whether full mode is on, so leaving it reports false.
    expect(wrapper.emitted('mode-change')).toEqual([[false]]);
    expect(key('半键盘').text()).toBe('半');
    expect(key('q').attributes('disabled')).toBeDefined();
    expect(key('c').attributes('disabled')).toBeUndefined();
    // The apostrophe is not in 'ice-cream' and enabledLetterSet drops the hyphen, so these two
    // keys must stay enabled independently of the letter set.
    expect(key('撇号').attributes('disabled')).toBeUndefined();
    expect(key('连字符').attributes('disabled')).toBeUndefined();
    // Switching to half mode must not edit the text, even though the typed 'q' is not a letter of
    // the word.
    expect(wrapper.emitted('input')).toBeUndefined();
    await key('q').trigger('click');
    // The one keypress comes from the mode key; clicking the disabled 'q' adds none.
    expect(wrapper.emitted('keypress')).toHaveLength(1);

    // The keyboard is still in half mode here, so an empty set has to mean no restriction, or
    // every letter would be locked.
    await wrapper.setProps({ enabledLetters: [] });
    expect(key('q').attributes('disabled')).toBeUndefined();
  });

  it('reads its mode and caps defaults at creation only', async () => {
    const { wrapper, key } = setUp({ fullModeDefault: false, capsLockDefault: true });
    expect(key('半键盘').text()).toBe('半');
    expect(key('小写').text()).toBe('小写');
    expect(key('A').text()).toBe('A');
    // Both defaults are flipped after mounting and must have no effect, otherwise a parent's
    // redraw could undo the user's own choice.
    await wrapper.setProps({ fullModeDefault: true, capsLockDefault: false });
    expect(key('半键盘').text()).toBe('半');
    await key('小写').trigger('click');
    expect(wrapper.emitted('caps-change')).toEqual([[false]]);
    expect(key('a').text()).toBe('a');
  });

  it.each([
    { name: 'enabled', props: {}, hint: 1, confirm: 2, next: 1 },
    { name: 'confirmDisabled', props: { confirmDisabled: true }, hint: 1, confirm: 0, next: 1 },
    { name: 'nextWordDisabled', props: { nextWordDisabled: true }, hint: 1, confirm: 2, next: 0 },
    { name: 'disabled', props: { disabled: true }, hint: 0, confirm: 0, next: 0 },
  ])('toolbar and enter key when $name', async ({ props, hint, confirm, next }) => {
    const { wrapper, key } = setUp({ showNextWord: true, ...props });
    const toolbar = wrapper.get('.ckb__toolbar');
    // Every toolbar button is clicked once, then the enter key. Confirm can be raised from both
    // places, so it is expected twice when enabled and not at all under confirmDisabled, while
    // hint and next-word come once.
    for (const button of toolbar.findAll('button')) await button.trigger('click');
    await key('确定键').trigger('click');
    expect(wrapper.emitted('hint') ?? []).toHaveLength(hint);
    expect(wrapper.emitted('confirm') ?? []).toHaveLength(confirm);
    expect(wrapper.emitted('next-word') ?? []).toHaveLength(next);
  });

  it('labels the next-word button, shows the hint word only with text, and draws nothing when hidden', async () => {
    const { wrapper } = setUp({ showNextWord: true, nextWordText: '', showHintWord: true, hintWord: '' });
    // An empty label falls back to '下一词', and showHintWord alone draws nothing while the hint word
    // is empty.
    expect(wrapper.get('.ckb__tool--next').text()).toBe('下一词');
    expect(wrapper.find('.ckb__hint-word').exists()).toBe(false);
    await wrapper.setProps({ nextWordText: '完成', hintWord: 'apple' });
    expect(wrapper.get('.ckb__tool--next').text()).toBe('完成');
    expect(wrapper.get('.ckb__hint-word').text()).toBe('apple');
    await wrapper.setProps({ showNextWord: false, visible: false });
    // Being hidden removes the keyboard's element altogether instead of just styling it away.
    expect(wrapper.find('.ckb').exists()).toBe(false);
  });
});

describe('enabledLetterSet', () => {
  it.each([
    ['ice-cream', ['i', 'c', 'e', 'r', 'a', 'm']],
    [
      ['A', 'b', 'ab', '1', "'", ''],
      ['a', 'b'],
    ],
    [undefined, []],
  ])('%j', (input, expected) => {
    // A Set spreads in insertion order, so 'ice-cream' gives i, c, e, r, a, m: repeats and the
    // hyphen disappear. From the list, 'A' comes back in lower case, and the digit, the apostrophe
    // and the empty entry add nothing. The cast lets undefined through the type check.
    expect([...enabledLetterSet(input as never)]).toEqual(expected);
  });
});
