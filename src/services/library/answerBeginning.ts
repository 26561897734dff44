/**
 * The first entries of a songs answer read from the beginning of its text while the rest is still on its way,
 * so that the first rows need not wait for the whole body. Only the usual form is read early: an object that
 * opens with `"success": true` and then `"data": [`. Anything else waits for the whole answer, which is read
 * and checked as usual in any case.
 */

const USUAL_OPENING = /^\s*\{\s*"success"\s*:\s*true\s*,\s*"data"\s*:\s*\[/;
/** Longer than any usual opening: a text this long that does not open so never will. */
const OPENING_LOOKED_AT = 256;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

export type AnswerBeginningReader = {
  /**
   * Takes the answer's text received since the last call. Yields the first `count` entries of `data` once
   * they have all arrived and more follow them; 'more' while they have not; 'none' for good once it is clear
   * that they cannot be read early (another form, no more than `count` entries, text that does not parse).
   */
  read: (more: string) => unknown[] | 'more' | 'none';
};

export const createAnswerBeginningReader = (count: number): AnswerBeginningReader => {
  let text = '';
  let done = false;
  /** Where the entries start (just after `[`), once the opening is known. */
  let entriesStart = -1;
  let position = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let entries = 0;

  const giveUp = (): 'none' => {
    done = true;
    text = '';
    return 'none';
  };

  return {
    read: (more) => {
      if (done) return 'none';
      text += more;
      if (entriesStart < 0) {
        const opening = USUAL_OPENING.exec(text);
        if (!opening) return text.length >= OPENING_LOOKED_AT ? giveUp() : 'more';
        entriesStart = opening[0].length;
        position = entriesStart;
      }
      for (; position < text.length; position += 1) {
        const code = text.charCodeAt(position);
        if (inString) {
          if (escaped) escaped = false;
          else if (code === BACKSLASH) escaped = true;
          else if (code === QUOTE) inString = false;
        } else if (code === QUOTE) inString = true;
        else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
        else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
          // The list itself closes: it holds fewer entries than asked for, and the whole answer is near.
          if (depth === 0) return giveUp();
          depth -= 1;
        } else if (code === COMMA && depth === 0) {
          entries += 1;
          if (entries === count) {
            const found = text.slice(entriesStart, position);
            giveUp();
            try {
              const parsed: unknown = JSON.parse(`[${found}]`);
              return Array.isArray(parsed) && parsed.length === count ? parsed : 'none';
            } catch {
              return 'none';
            }
          }
        }
      }
      return 'more';
    },
  };
};
