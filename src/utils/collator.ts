/**
 * One `Intl.Collator` per locale, made on first use: `localeCompare` with a locale builds a collator for
 * every comparison, which makes sorting thousands of names many times slower.
 */
const collators = new Map<string, Intl.Collator>();

/** Compares two texts the locale-aware way of `locale` (the phone's own when none is given). */
export const collatorFor = (locale?: string): Intl.Collator => {
  const key = locale ?? '';
  let collator = collators.get(key);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(key, collator);
  }
  return collator;
};

/**
 * Sorting many names with a collator costs one collator comparison per step. Names of printable ASCII are
 * sorted by a key instead, a plain string compared code by code, wherever the collator orders such names
 * letter by letter: space first, then punctuation and symbols, then the digits, then the letters with each
 * capital beside its small letter. A name's key is its lower case, each punctuation mark or symbol written as
 * two characters in the collator's own order; two names whose keys differ are in their keys' order, and the
 * collator decides between names with the same key ("Blue" and "blue").
 */
type AsciiKeys = { symbols: ReadonlyMap<string, string> };

/** Below this many names the collator sorts them alone. */
const KEYED_SORT_FROM = 256;

const PRINTABLE_ASCII = Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index));
const DIGITS = '0123456789';
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const ALPHANUMERIC = /^[a-z0-9 ]*$/i;
const PRINTABLE = /^[\x20-\x7e]*$/;
const SYMBOL = /[^a-z0-9 ]/gi;

const keyOf = (name: string, keys: AsciiKeys): string | null => {
  if (ALPHANUMERIC.test(name)) return name.toLowerCase();
  if (!PRINTABLE.test(name)) return null;
  return name.toLowerCase().replace(SYMBOL, (symbol) => keys.symbols.get(symbol) ?? symbol);
};

/**
 * The keys of a collator, or null where its order of ASCII is not the one the keys follow: checked against
 * the collator itself on every text of one and two printable ASCII characters, which is where a locale's
 * contractions ("ch" in Czech, "aa" in Danish), ignored punctuation and numeric order all show.
 */
const asciiKeysOf = (collator: Intl.Collator): AsciiKeys | null => {
  if (typeof collator.resolvedOptions !== 'function') return null;
  const { ignorePunctuation, numeric } = collator.resolvedOptions();
  if (ignorePunctuation || numeric) return null;
  const order = [...PRINTABLE_ASCII].sort(collator.compare);
  const firstDigit = order.indexOf('0');
  if (order[0] !== ' ' || order.slice(firstDigit, firstDigit + 10).join('') !== DIGITS) return null;
  for (let letter = 0; letter < LETTERS.length; letter += 1) {
    const pair = order
      .slice(firstDigit + 10 + letter * 2, firstDigit + 12 + letter * 2)
      .map((character) => character.toLowerCase());
    if (pair[0] !== LETTERS[letter] || pair[1] !== LETTERS[letter]) return null;
  }
  const symbols = new Map(
    order
      .slice(1, firstDigit)
      .map((symbol, index) => [symbol, String.fromCharCode(0x21 + (index >> 4), 0x21 + (index & 15))]),
  );
  // Two characters from 0x21 to 0x2f and 0x21 to 0x30: below the digits, above the space.
  if (symbols.size > 15 * 16) return null;
  const keys: AsciiKeys = { symbols };
  // A key is made character by character, so the key of two characters is the keys of each, one after the other.
  const characterKeys = PRINTABLE_ASCII.map((character) => keyOf(character, keys) as string);
  const texts = [...PRINTABLE_ASCII];
  const textKeys = [...characterKeys];
  PRINTABLE_ASCII.forEach((first, firstIndex) =>
    PRINTABLE_ASCII.forEach((second, secondIndex) => {
      texts.push(first + second);
      textKeys.push(characterKeys[firstIndex] + characterKeys[secondIndex]);
    }),
  );
  const sorted = sortByKeys(texts, textKeys, collator);
  for (let index = 1; index < sorted.length; index += 1) {
    if (collator.compare(texts[sorted[index - 1]], texts[sorted[index]]) >= 0) return null;
  }
  return keys;
};

/** Sorts the indices of `names` stably with the collator. */
const sortIndices = (indices: number[], names: readonly string[], collator: Intl.Collator): number[] =>
  indices.sort((a, b) => collator.compare(names[a], names[b]));

/**
 * The names in the collator's order, given their keys (null for a name that has none): the distinct keys are
 * sorted as plain strings, names sharing a key and names without one by the collator, and the two runs are
 * merged, names that compare as equal in their order in `names`.
 */
const sortByKeys = (
  names: readonly string[],
  keys: readonly (string | null)[],
  collator: Intl.Collator,
): number[] => {
  const byKey = new Map<string, number[]>();
  const unkeyed: number[] = [];
  keys.forEach((key, index) => {
    if (key === null) {
      unkeyed.push(index);
      return;
    }
    const same = byKey.get(key);
    if (same) same.push(index);
    else byKey.set(key, [index]);
  });
  const keyed: number[] = [];
  for (const key of [...byKey.keys()].sort()) {
    const same = byKey.get(key) as number[];
    if (same.length === 1) keyed.push(same[0]);
    else if (same.length === 2) {
      const swap = collator.compare(names[same[0]], names[same[1]]) > 0;
      keyed.push(same[swap ? 1 : 0], same[swap ? 0 : 1]);
    } else for (const index of sortIndices(same, names, collator)) keyed.push(index);
  }
  if (unkeyed.length === 0) return keyed;
  sortIndices(unkeyed, names, collator);
  const sorted: number[] = [];
  let left = 0;
  let right = 0;
  while (left < keyed.length || right < unkeyed.length) {
    const a = keyed[left];
    const b = unkeyed[right];
    const takeLeft =
      right === unkeyed.length ||
      (left < keyed.length && (collator.compare(names[a], names[b]) || a - b) < 0);
    if (takeLeft) left += 1;
    else right += 1;
    sorted.push(takeLeft ? a : b);
  }
  return sorted;
};

const keysOfCollators = new WeakMap<Intl.Collator, AsciiKeys | null>();

/**
 * The places in `names` of the names sorted as `collatorFor(locale).compare` sorts them, names that compare as
 * equal in their order in `names`.
 */
export const sortedPlacesByCollator = (names: readonly string[], locale?: string): number[] => {
  const collator = collatorFor(locale);
  let keys: AsciiKeys | null | undefined = null;
  if (names.length >= KEYED_SORT_FROM) {
    keys = keysOfCollators.get(collator);
    if (keys === undefined) {
      keys = asciiKeysOf(collator);
      keysOfCollators.set(collator, keys);
    }
  }
  if (keys === null)
    return sortIndices(
      names.map((_, index) => index),
      names,
      collator,
    );
  const asciiKeys = keys;
  return sortByKeys(
    names,
    names.map((name) => keyOf(name, asciiKeys)),
    collator,
  );
};

/** The names sorted as `collatorFor(locale).compare` sorts them, names that compare as equal in their order. */
export const sortedByCollator = (names: readonly string[], locale?: string): string[] =>
  sortedPlacesByCollator(names, locale).map((place) => names[place]);
