// Typing a whole word on the challenge keyboard: the typed text, its status and the check against the name.
import { computed, ref } from 'vue';
import { toast } from '@/kx/kx';
import type { DictationWord } from './useDictationSession';
import {
  codePointLength,
  lowerLetters,
  normalizeAnswer,
  targetAnswer,
  typableForm,
  WRONG_TEXT,
} from './session';
import { cutToCodePoints } from './components/keyboard';

export type AnswerStatus = 'default' | 'correct' | 'wrong';

export interface ConfirmOutcome {
  correct: boolean;
  /** The answer a result keeps: the name as spelt when right, else the text as typed. */
  answer: string;
}

/**
 * `limitLength`: the challenge screen drops line breaks and cuts the text to the answer's length; the
 * single-stage screen takes the keyboard's text as it comes.
 */
export function useTypedAnswer(word: DictationWord, options: { limitLength: boolean }) {
  const inputValue = ref('');
  const answerStatus = ref<AnswerStatus>('default');
  // Compared, and limited, against what the keyboard can type of the name ("Mr." is typed "Mr").
  const targetWordValue = computed(() => targetAnswer(word.wordName.value));
  const inputMaxLength = computed(() => codePointLength(targetWordValue.value));
  const canConfirm = computed(() => normalizeAnswer(inputValue.value) !== '');
  // A name with nothing the keyboard can type ("100", "?!") has nothing to check: it stands right at once, as a
  // name without a letter does when built letter by letter, instead of blocking the session.
  const nothingToType = computed(() => word.wordName.value !== '' && targetWordValue.value === '');
  const isWordAllCorrect = computed(() => answerStatus.value === 'correct' || nothingToType.value);
  const currentWordLetters = computed(() => lowerLetters(typableForm(word.wordName.value)));

  const reset = (): void => {
    inputValue.value = nothingToType.value ? word.wordName.value : '';
    answerStatus.value = nothingToType.value ? 'correct' : 'default';
  };

  const limitInputValue = (text: string): string => {
    if (!options.limitLength) return text;
    if (!targetWordValue.value) return '';
    return cutToCodePoints(text.replace(/[\r\n]/g, ''), inputMaxLength.value);
  };

  const handleKeyboardInput = (text: string): void => {
    if (isWordAllCorrect.value) return;
    const cleaned = limitInputValue(typeof text === 'string' ? text : '');
    if (cleaned !== inputValue.value && answerStatus.value !== 'default') answerStatus.value = 'default';
    inputValue.value = cleaned;
  };

  /** Checks the typed text; null when there is nothing to check. */
  const confirm = (): ConfirmOutcome | null => {
    const name = word.wordName.value;
    if (!canConfirm.value || !name || isWordAllCorrect.value) return null;
    if (normalizeAnswer(inputValue.value) === targetWordValue.value) {
      answerStatus.value = 'correct';
      inputValue.value = name;
      return { correct: true, answer: name };
    }
    const typed = inputValue.value;
    answerStatus.value = 'wrong';
    toast(WRONG_TEXT);
    return { correct: false, answer: typed };
  };

  return {
    inputValue,
    answerStatus,
    targetWordValue,
    inputMaxLength,
    canConfirm,
    isWordAllCorrect,
    nothingToType,
    currentWordLetters,
    reset,
    handleKeyboardInput,
    confirm,
  };
}
