import { ENTRIES_PER_SLICE, yieldToUi } from './workInSlices';

/**
 * Parses the JSON text of an object that holds one big array (a catalogue answer's "data", a cached
 * catalogue's "rows") without one long parse: the text is scanned for the array's elements a slice at a time,
 * then the elements are parsed a slice at a time, with a pause between slices. The result equals
 * `JSON.parse(text)`; a text that is not such an object, or not valid JSON, is handed to `JSON.parse` whole,
 * so it fails with the parser's own error.
 */

/** Texts shorter than this are parsed in one go: that is quick enough. */
export const SLICED_PARSE_MIN_LENGTH = 256 * 1024;
const SCAN_SLICE_CHARS = 1024 * 1024;

class UnexpectedShape extends Error {}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

const isBlank = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;

const skipBlanks = (text: string, at: number): number => {
  let index = at;
  while (index < text.length && isBlank(text.charCodeAt(index))) index += 1;
  return index;
};

/** The index after the string that opens at `at`. */
const stringEnd = (text: string, at: number): number => {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new UnexpectedShape();
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
};

/** The index after the value that starts at `at` (its inner syntax is checked later, by the parser). */
const valueEnd = (text: string, at: number): number => {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    let index = at;
    while (index < text.length) {
      const code = text.charCodeAt(index);
      if (code === QUOTE) {
        index = stringEnd(text, index);
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
        if (depth === 0) return index + 1;
      }
      index += 1;
    }
    throw new UnexpectedShape();
  }
  let index = at;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isBlank(code)) break;
    index += 1;
  }
  if (index === at) throw new UnexpectedShape();
  return index;
};

type ArrayPlace = { open: number; close: number; starts: number[]; ends: number[] };

/** Where the array under `key` and each of its elements stand in the text; null when there is no such array. */
const findArray = async (
  text: string,
  key: string,
  pause: () => Promise<void>,
): Promise<ArrayPlace | null> => {
  let index = skipBlanks(text, 0);
  if (text.charCodeAt(index) !== OPEN_BRACE) throw new UnexpectedShape();
  index = skipBlanks(text, index + 1);
  let found: ArrayPlace | null = null;
  let keySeen = false;
  let pausedAt = 0;

  if (text.charCodeAt(index) === CLOSE_BRACE) index += 1;
  else {
    for (;;) {
      if (text.charCodeAt(index) !== QUOTE) throw new UnexpectedShape();
      const nameEnd = stringEnd(text, index);
      const name: unknown = JSON.parse(text.slice(index, nameEnd));
      index = skipBlanks(text, nameEnd);
      if (text.charCodeAt(index) !== COLON) throw new UnexpectedShape();
      index = skipBlanks(text, index + 1);

      if (name === key) {
        // A repeated key: the parser keeps the last one; leave such rare texts to it.
        if (keySeen) throw new UnexpectedShape();
        keySeen = true;
      }
      if (name === key && text.charCodeAt(index) === OPEN_BRACKET) {
        const place: ArrayPlace = { open: index, close: -1, starts: [], ends: [] };
        index = skipBlanks(text, index + 1);
        if (text.charCodeAt(index) !== CLOSE_BRACKET) {
          for (;;) {
            place.starts.push(index);
            index = valueEnd(text, index);
            place.ends.push(index);
            index = skipBlanks(text, index);
            const code = text.charCodeAt(index);
            if (code === COMMA) index = skipBlanks(text, index + 1);
            else if (code === CLOSE_BRACKET) break;
            else throw new UnexpectedShape();
            if (index - pausedAt > SCAN_SLICE_CHARS) {
              await pause();
              pausedAt = index;
            }
          }
        }
        place.close = index;
        found = place;
        index += 1;
      } else {
        index = valueEnd(text, index);
      }

      index = skipBlanks(text, index);
      const code = text.charCodeAt(index);
      if (code === COMMA) index = skipBlanks(text, index + 1);
      else if (code === CLOSE_BRACE) {
        index += 1;
        break;
      } else throw new UnexpectedShape();
    }
  }
  if (skipBlanks(text, index) !== text.length) throw new UnexpectedShape();
  return found;
};

/** The elements from `first` to `last` of the array at `place`, parsed in one go. */
const parseElements = (text: string, place: ArrayPlace, first: number, last: number): unknown[] =>
  JSON.parse(`[${text.slice(place.starts[first], place.ends[last])}]`) as unknown[];

/**
 * Parses the object with the array at `place`, a slice of elements at a time. With `dropBadElements`, a slice
 * that does not parse is parsed an element at a time and the elements that do not parse are left out.
 */
const parseAround = async (
  text: string,
  arrayKey: string,
  place: ArrayPlace,
  pause: () => Promise<void>,
  entriesPerSlice: number,
  dropBadElements: boolean,
): Promise<{ value: Record<string, unknown>; dropped: number }> => {
  const body = JSON.parse(`${text.slice(0, place.open)}[]${text.slice(place.close + 1)}`) as Record<
    string,
    unknown
  >;
  const elements: unknown[] = [];
  let dropped = 0;
  for (let first = 0; first < place.starts.length; first += entriesPerSlice) {
    await pause();
    const last = Math.min(first + entriesPerSlice, place.starts.length) - 1;
    let slice: unknown[];
    try {
      slice = parseElements(text, place, first, last);
    } catch (error) {
      if (!dropBadElements || !(error instanceof SyntaxError)) throw error;
      slice = [];
      for (let index = first; index <= last; index += 1) {
        try {
          slice.push(...parseElements(text, place, index, index));
        } catch {
          dropped += 1;
        }
      }
    }
    for (const element of slice) elements.push(element);
  }
  body[arrayKey] = elements;
  return { value: body, dropped };
};

export async function parseJsonInSlices(
  text: string,
  arrayKey: string,
  pause: () => Promise<void> = yieldToUi,
  entriesPerSlice: number = ENTRIES_PER_SLICE,
): Promise<unknown> {
  if (text.length < SLICED_PARSE_MIN_LENGTH) return JSON.parse(text);
  try {
    const place = await findArray(text, arrayKey, pause);
    if (!place) return JSON.parse(text);
    return (await parseAround(text, arrayKey, place, pause, entriesPerSlice, false)).value;
  } catch (error) {
    if (error instanceof UnexpectedShape || error instanceof SyntaxError) return JSON.parse(text);
    throw error;
  }
}

/**
 * Like `parseJsonInSlices`, for a stored text that may be damaged in places: when the whole text does not
 * parse but the array's elements can still be told apart, the elements that parse are kept and `dropped`
 * counts the others. A text whose shape cannot be read fails with the parser's own error.
 */
export async function parseJsonDroppingBadElements(
  text: string,
  arrayKey: string,
  pause: () => Promise<void> = yieldToUi,
  entriesPerSlice: number = ENTRIES_PER_SLICE,
): Promise<{ value: unknown; dropped: number }> {
  try {
    return { value: await parseJsonInSlices(text, arrayKey, pause, entriesPerSlice), dropped: 0 };
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    let place: ArrayPlace | null = null;
    try {
      place = await findArray(text, arrayKey, pause);
    } catch (scanError) {
      if (!(scanError instanceof UnexpectedShape)) throw scanError;
    }
    if (!place) throw error;
    return parseAround(text, arrayKey, place, pause, entriesPerSlice, true);
  }
}
