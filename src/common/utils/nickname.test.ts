/*
 * Holds the nickname rule and the settings field to the same table of texts, so that the two
 * cannot drift apart on what counts as one character.
 */
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import { describe, expect, it } from 'vitest';
import { NICKNAME_MAX, clipNickname, nicknameLength } from './nickname';

/**
 * Three emoji held together by two zero-width joiners: one picture, but five code points.
 */
const FAMILY = '👨‍👩‍👧';

const CASES: Array<[string, string, number]> = [
  ['latin letters', 'Tom', 3],
  ['Chinese characters', '小海豚', 3],
  ['20 Chinese characters', '一'.repeat(20), 20],
  ['21 Chinese characters', '一'.repeat(21), 21],
  ['20 emoji', '😀'.repeat(20), 20],
  ['21 emoji', '😀'.repeat(21), 21],
  ['a mix', '小明😀Tom', 6],
  ['an emoji with a skin tone', '👍🏽', 2],
  ['a joined family emoji', FAMILY, 5],
  ['blanks', '  ', 2],
];

describe('nickname length', () => {
  it.each(CASES)(
    '%s counts %i, and is clipped to the limit, never inside a character',
    (_case, text, length) => {
      expect(nicknameLength(text)).toBe(length);
      const clipped = clipNickname(text);
      // 21 emoji clip to 20 code points, which are 40 UTF-16 units; a cut by units would keep only
      // ten.
      expect(nicknameLength(clipped)).toBe(Math.min(nicknameLength(text), NICKNAME_MAX));
      expect(text.startsWith(clipped)).toBe(true);
      // A high surrogate at the end would be half of a split pair.
      expect(clipped).not.toMatch(/[\uD800-\uDBFF]$/);
    },
  );

  // The settings screen's field enforces the limit itself: it must keep what the rule keeps.
  it.each(CASES)('the settings field keeps what the rule keeps for %s', async (_case, text) => {
    // Feeds each emitted value back as the prop, as v-model does, so modelValue ends as what the
    // field let through.
    const field = mount(Field, {
      props: {
        modelValue: '',
        maxlength: NICKNAME_MAX,
        'onUpdate:modelValue': (value: string) => field.setProps({ modelValue: value }),
      },
    });
    await field.get('input').setValue(text);
    expect(field.props('modelValue')).toBe(clipNickname(text));
  });
});
