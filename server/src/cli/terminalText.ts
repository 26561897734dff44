// Controls, line and paragraph separators, and format characters that can reorder or hide text (bidirectional
// overrides, zero-width spaces, byte-order marks). The zero-width joiners stay: Burmese text and emoji use them.
const UNSAFE =
  /[\p{Cc}\p{Zl}\p{Zp}\u00ad\u061c\u180e\u200b\u200e\u200f\u202a-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/gu;

/**
 * Text from accounts or tags made safe to print on a terminal: every character that could move the cursor,
 * recolour the screen or make one text look like another is shown as \u{…}, and a backslash as \\.
 */
export const printable = (text: string): string =>
  text
    .replace(/\\/g, '\\\\')
    .replace(UNSAFE, (character) => `\\u{${(character.codePointAt(0) ?? 0).toString(16)}}`);

/**
 * An e-mail address made safe to print, with every character outside ASCII shown as \u{…} as well: letters
 * that look like others (dotless ı, long ſ, fullwidth or Cyrillic letters) cannot pose as another address.
 */
export const printableAddress = (text: string): string =>
  printable(text).replace(
    /[^\u0000-\u007f]/gu,
    (character) => `\\u{${(character.codePointAt(0) ?? 0).toString(16)}}`,
  );
