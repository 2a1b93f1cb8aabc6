/*
 * Checks which names count as answered before any typing. Each case wraps a bare name, resets the
 * state and reads the resulting refs; only a non-empty name with an empty typable form stands
 * right at once.
 */
import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import type { DictationWord } from './useDictationSession';
import { useTypedAnswer } from './useTypedAnswer';

function typedFor(name: string, limitLength = true) {
  const word = { wordName: ref(name) } as unknown as DictationWord;
  const typed = useTypedAnswer(word, { limitLength });
  // Fills in the starting state: the refs begin as '' and 'default', so without this call "100"
  // would already count as right while the card still showed nothing.
  typed.reset();
  return typed;
}

describe('a name with nothing the keyboard can type', () => {
  it.each([
    // name, right at once, what the card shows
    ['100', true, '100'],
    ['?!', true, '?!'],
    ['3.14', true, '3.14'],
    ['No. 1', false, ''],
    ['Mr.', false, ''],
    ['T-shirt', false, ''],
    ['café', false, ''],
    ['', false, ''],
  ])('%j: right at once %s, shown as %j', (name, right, shown) => {
    for (const limitLength of [true, false]) {
      const typed = typedFor(name, limitLength);
      expect(typed.nothingToType.value).toBe(right);
      expect(typed.isWordAllCorrect.value).toBe(right);
      expect(typed.inputValue.value).toBe(shown);
      expect(typed.answerStatus.value).toBe(right ? 'correct' : 'default');
    }
  });

  it('takes no typing and no confirm once it stands right', () => {
    const typed = typedFor('2024');
    typed.handleKeyboardInput('abc');
    expect(typed.inputValue.value).toBe('2024');
    // The early return for a word that already stands right gives null, so no second outcome is
    // produced for it.
    expect(typed.confirm()).toBeNull();
    expect(typed.isWordAllCorrect.value).toBe(true);
  });
});
