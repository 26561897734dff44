/** Burmese (Myanmar) script, with its extension blocks. */
const MYANMAR_SCRIPT = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;

/**
 * The language a screen reader should read `text` in, when it is not the app's English: "my" for a text in
 * Burmese script (the sign-in screens' alerts, even with English words such as "Email" among them).
 */
export const languageOfText = (text: string): 'my' | undefined =>
  MYANMAR_SCRIPT.test(text) ? 'my' : undefined;
