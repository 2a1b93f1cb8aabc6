// The nickname's length rule, one for the settings screen and for the back end, so that a name the field lets
// through is never refused for its length. It counts code points: the same on every engine, and a plain emoji
// such as 😀 counts 1 (an emoji joined from several, such as a family, counts each of its parts). This module
// imports nothing, so that the back end can use it too.

export const NICKNAME_MAX = 20;

/** The nickname's length as the limit counts it. */
export function nicknameLength(text: string): number {
  return [...text].length;
}

/** The first NICKNAME_MAX characters of `text`, as the limit counts them. */
export function clipNickname(text: string): string {
  return [...text].slice(0, NICKNAME_MAX).join('');
}
