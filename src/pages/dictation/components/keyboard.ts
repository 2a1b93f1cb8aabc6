// The challenge keyboard's rules, apart from its drawing: the keys, which of them are enabled and what a tap
// produces. The keyboard holds no text; a tap answers the events its owner receives.

export type KeyType = 'letter' | 'char' | 'space' | 'mode' | 'caps' | 'backspace' | 'clear' | 'enter';

export interface KeyboardKey {
  value: string;
  type: KeyType;
}

const letters = (text: string): KeyboardKey[] => [...text].map((value) => ({ value, type: 'letter' }));
const fn = (type: KeyType): KeyboardKey => ({ value: type, type });

export const KEY_ROWS: KeyboardKey[][] = [
  letters('qwertyuiop'),
  letters('asdfghjkl'),
  [fn('mode'), ...letters('zxcvbnm'), fn('backspace')],
  [
    fn('caps'),
    { value: "'", type: 'char' },
    { value: '-', type: 'char' },
    { value: ' ', type: 'space' },
    fn('clear'),
    fn('enter'),
  ],
];

/** The letters usable in half mode: one text counts as its characters; only single letters a–z remain. */
export function enabledLetterSet(enabled: readonly string[] | string | null | undefined): Set<string> {
  const entries = typeof enabled === 'string' ? [...enabled] : Array.isArray(enabled) ? enabled : [];
  const set = new Set<string>();
  for (const entry of entries) {
    const letter = typeof entry === 'string' ? entry.toLowerCase() : '';
    if (/^[a-z]$/.test(letter)) set.add(letter);
  }
  return set;
}

export interface KeyboardView {
  disabled: boolean;
  isFullMode: boolean;
  isCapsLock: boolean;
  letterSet: Set<string>;
}

export function isKeyEnabled(key: KeyboardKey, view: KeyboardView): boolean {
  if (view.disabled) return false;
  if (key.type !== 'letter' || view.isFullMode || view.letterSet.size === 0) return true;
  return view.letterSet.has(key.value.toLowerCase());
}

export function keyLabel(key: KeyboardKey, view: Pick<KeyboardView, 'isFullMode' | 'isCapsLock'>): string {
  switch (key.type) {
    case 'mode':
      return view.isFullMode ? '全' : '半';
    case 'caps':
      return view.isCapsLock ? '小写' : '大写';
    case 'backspace':
      return '⌫';
    case 'clear':
      return '清空';
    case 'enter':
      return '确定';
    case 'space':
      return '空格';
    case 'letter':
      return view.isCapsLock ? key.value.toUpperCase() : key.value;
    default:
      return key.value;
  }
}

/** What a screen reader hears for the keys whose label is a symbol or a mode. */
export function keyName(key: KeyboardKey, view: Pick<KeyboardView, 'isFullMode' | 'isCapsLock'>): string {
  switch (key.type) {
    case 'mode':
      return view.isFullMode ? '全键盘' : '半键盘';
    case 'caps':
      return view.isCapsLock ? '小写' : '大写';
    case 'backspace':
      return '退格';
    case 'enter':
      return '确定键';
    case 'char':
      return key.value === "'" ? '撇号' : '连字符';
    default:
      return keyLabel(key, view);
  }
}

/** The first `max` code points of `text`; the whole text when `max` is negative. */
export function cutToCodePoints(text: string, max: number): string {
  if (!(max >= 0)) return text;
  const points = [...text];
  return points.length > max ? points.slice(0, max).join('') : text;
}

/** The text after a character key, or null when it would not change. */
export function typedText(value: string, char: string, maxLength: number): string | null {
  const next = cutToCodePoints(value + char, maxLength);
  return next === value ? null : next;
}

/** The character a key types: letters follow caps lock; the apostrophe, hyphen and blank never change. */
export function keyCharacter(key: KeyboardKey, isCapsLock: boolean): string {
  if (key.type === 'letter') return isCapsLock ? key.value.toUpperCase() : key.value.toLowerCase();
  if (key.type === 'space') return ' ';
  return key.value;
}

/** The text without its last code point. */
export function withoutLastCodePoint(value: string): string {
  const points = [...value];
  points.pop();
  return points.join('');
}
