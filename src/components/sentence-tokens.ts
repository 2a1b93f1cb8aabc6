// Cutting a sentence into the tokens the sentence widget lays out and lets the student tap.

export type TokenKind = 'word' | 'mark' | 'space' | 'other';

export interface SentenceToken {
  text: string;
  kind: TokenKind;
}

/** The placeholder a run of white space becomes; drawn invisibly so that it keeps its width. */
export const SPACE_TOKEN = '#';

// Letters of any script stay one token, so "café" is not cut into "caf" and a lost "é".
const TOKEN = /([\p{L}\p{M}\p{N}_]+)|([!-/:-@[-`{-~])|(\s+)|([\s\S])/gu;
const TAPPABLE = /^(?=.*[A-Za-z])[A-Za-z'-]+$/;

/** One token list per non-blank line. */
export function splitDialogToArr(sentence: unknown): SentenceToken[][] {
  if (typeof sentence !== 'string' || sentence.trim() === '') return [];
  return sentence
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) =>
      [...line.matchAll(TOKEN)].map(([text, word, mark, space]): SentenceToken => {
        if (space) return { text: SPACE_TOKEN, kind: 'space' };
        if (mark) return { text, kind: 'mark' };
        return { text, kind: word ? 'word' : 'other' };
      }),
    );
}

/** English words (with an apostrophe or hyphen) can be looked up; numbers, marks and other scripts cannot. */
export function isLookupToken(token: SentenceToken): boolean {
  return token.kind !== 'space' && TAPPABLE.test(token.text);
}
