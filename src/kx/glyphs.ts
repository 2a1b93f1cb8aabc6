/** Code point of every glyph of the kit's icon font, by icon name. */
export const kxIconGlyphs = {
  plus: 0xe794,
  'check-square': 0xe75d,
  'check-square-fill': 0xe761,
  close: 0xe6ef,
  'close-circle': 0xe60c,
  'close-circle-fill': 0xe60d,
  'arrow-circle-up': 0xe612,
  'arrow-circle-fill-up': 0xe613,
  'arrow-circle-down': 0xe614,
  'arrow-circle-fill-down': 0xe615,
  'arrow-circle-right': 0xe616,
  'arrow-circle-fill-right': 0xe617,
  'arrow-circle-left': 0xe618,
  'arrow-circle-fill-left': 0xe619,
  'error-circle': 0xe622,
  'error-circle-fill': 0xe623,
  'arrow-fill-up': 0xe672,
  'arrow-fill-down': 0xe673,
  'check-circle': 0xe676,
  'check-circle-fill': 0xe677,
  'arrow-right': 0xe641,
  'arrow-up': 0xe642,
  'arrow-down': 0xe643,
  'arrow-left': 0xe640,
} as const satisfies Record<string, number>;

export type KxIconName = keyof typeof kxIconGlyphs;

/** The character of an icon name, or null for a name the font does not have. */
export function kxIconChar(name: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(kxIconGlyphs, name)) return null;
  return String.fromCodePoint(kxIconGlyphs[name as KxIconName]);
}
