import type { Song } from './song';
import { ENTRIES_PER_SLICE, yieldToUi } from './workInSlices';

/**
 * The lower-cased texts that the song searches look in, made once per song and kept with it: the title,
 * artist, album, folder name and genres, lower-cased by the rules of a locale (Home, a collection) or the plain,
 * locale-independent way (the Offline library). The library replaces its lists instead of changing them, so
 * a keystroke only runs `includes` over texts made before; they are made when a list arrives (in slices,
 * between draws), or at the latest by the first search.
 */

/** How the texts are lower-cased: by the rules of a locale, or the plain way. */
export type SearchRule = 'locale' | 'plain';

/** The texts of a song searched, in this order, before its genres. */
export const SEARCH_FIELDS = ['title', 'artist', 'album', 'folderName'] as const;
/** Those fields, then the genres. */
const FIELD_COUNT = SEARCH_FIELDS.length + 1;

/** A song's genres as one searched text, one per line, so that a query never spans two. */
const genresText = (song: Song): string => (song.genres ?? []).join('\n');

/**
 * Lower-cases by the rules of the given locale, or of the phone's current locale when none is given. The
 * current locale is not passed by name: naming a locale makes every call resolve it again, which is many
 * times slower.
 */
const lowerCase = (text: string, rule: SearchRule, locale: string | undefined): string => {
  if (rule === 'plain') return text.toLowerCase();
  return locale === undefined ? text.toLocaleLowerCase() : text.toLocaleLowerCase(locale);
};

/** The name of the locale whose rules are followed, to tell texts lower-cased by other rules apart. */
const ruleName = (rule: SearchRule, locale: string | undefined): string => {
  if (rule === 'plain') return 'plain';
  if (locale !== undefined) return `locale:${locale}`;
  try {
    return `locale:${new Intl.Collator().resolvedOptions().locale}`;
  } catch {
    return 'locale:';
  }
};

/** The search text as a query: trimmed, then lower-cased by the rule. */
export const searchQueryOf = (searchText: string, rule: SearchRule, locale?: string): string =>
  lowerCase(searchText.trim(), rule, locale);

/**
 * Each song's texts by rule name: one table per rule, one entry per song, so that a new list holding songs
 * of an earlier one (a refresh that added a song) lower-cases only the new ones.
 */
const textsByRule = new Map<string, WeakMap<Song, readonly string[]>>();

const songTextsOf = (name: string): WeakMap<Song, readonly string[]> => {
  let table = textsByRule.get(name);
  if (!table) {
    table = new WeakMap();
    textsByRule.set(name, table);
  }
  return table;
};

type ListTexts = {
  name: string;
  /** The songs as they stood when the texts were made, to tell a list changed in place. */
  songs: readonly Song[];
  /** `FIELD_COUNT` entries per song in list order; complete once `made` reaches the list's length. */
  texts: string[];
  made: number;
};
const textsOfLists = new WeakMap<readonly Song[], ListTexts[]>();

const sameSongs = (a: readonly Song[], b: readonly Song[]): boolean =>
  a.length === b.length && a.every((song, index) => song === b[index]);

/** The list's entry of texts for the rule, if one was made for the list as it stands now. */
const keptEntry = (songs: readonly Song[], name: string): ListTexts | undefined => {
  const found = textsOfLists.get(songs)?.find((entry) => entry.name === name);
  // The songs are compared one by one, so a list changed in place is never searched through stale texts.
  return found && sameSongs(found.songs, songs) ? found : undefined;
};

/** The list's entry of texts for the rule, made as far as before (or anew when the list changed in place). */
const listEntry = (songs: readonly Song[], name: string): ListTexts => {
  const found = keptEntry(songs, name);
  if (found) return found;
  const entry: ListTexts = {
    name,
    songs: [...songs],
    texts: new Array<string>(songs.length * FIELD_COUNT),
    made: 0,
  };
  const kept = textsOfLists.get(songs) ?? [];
  textsOfLists.set(songs, [...kept.filter((other) => other.name !== name), entry]);
  return entry;
};

/** Makes the entry's texts up to song `end`. */
const makeTexts = (entry: ListTexts, end: number, rule: SearchRule, locale: string | undefined): void => {
  const { songs, texts } = entry;
  const table = songTextsOf(entry.name);
  for (let index = entry.made; index < end; index += 1) {
    const song = songs[index];
    let own = table.get(song);
    if (!own) {
      own = [
        lowerCase(song.title ?? '', rule, locale),
        lowerCase(song.artist ?? '', rule, locale),
        lowerCase(song.album ?? '', rule, locale),
        lowerCase(song.folderName ?? '', rule, locale),
        // Most songs have no genre (phone files, older catalogues): nothing to lower-case.
        song.genres?.length ? lowerCase(genresText(song), rule, locale) : '',
      ];
      table.set(song, own);
    }
    const at = index * FIELD_COUNT;
    texts[at] = own[0];
    texts[at + 1] = own[1];
    texts[at + 2] = own[2];
    texts[at + 3] = own[3];
    texts[at + 4] = own[4];
  }
  entry.made = Math.max(entry.made, end);
};

/**
 * Lower-casing an ASCII text by the rule gives its ASCII lower case, whatever the locale, except where the
 * locale has rules of its own for "I" (Turkish, Azerbaijani, Lithuanian): checked once per rule.
 */
const asciiLowerCasedAlike = new Map<string, boolean>();
const PROBE = 'I\u00cc\u0130\u212a';

const lowerCasesAsciiAlike = (name: string, rule: SearchRule, locale: string | undefined): boolean => {
  let alike = asciiLowerCasedAlike.get(name);
  if (alike === undefined) {
    alike = rule === 'plain' || lowerCase(PROBE, rule, locale) === 'i\u00eci\u0307k';
    asciiLowerCasedAlike.set(name, alike);
  }
  return alike;
};

/** Whether the text is of ASCII characters other than capitals and line breaks. */
const isPlainAscii = (text: string): boolean => {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code > 0x7f || code === 0x0a || (code >= 0x41 && code <= 0x5a)) return false;
  }
  return true;
};

/**
 * A pattern that finds the query in a text not lower-cased, with the same result as looking for it in the
 * text lower-cased by the rule; null where there is none. It exists for queries of ASCII characters without
 * capitals or line breaks, under rules that lower-case ASCII the plain way: an ASCII character of a text then
 * matches its capital as well, and no other character lower-cases to ASCII but the Kelvin sign (to "k") and
 * the capital I with a dot ("İ", to "i" and a combining dot, so it can only end a match).
 */
const patternOfQuery = (
  query: string,
  name: string,
  rule: SearchRule,
  locale: string | undefined,
): RegExp | null => {
  if (!isPlainAscii(query) || !lowerCasesAsciiAlike(name, rule, locale)) return null;
  const source = query
    .replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')
    .replace(/k/g, '[k\u212a]')
    .replace(/i$/, '[i\u0130]');
  return new RegExp(source, 'i');
};

/** Whether one of the song's first `fields` searched texts, not lower-cased, has a match of `pattern`. */
const songHasMatch = (song: Song, pattern: RegExp, fields: number): boolean =>
  pattern.test(song.title ?? '') ||
  (fields > 1 && pattern.test(song.artist ?? '')) ||
  (fields > 2 && pattern.test(song.album ?? '')) ||
  (fields > 3 && pattern.test(song.folderName ?? '')) ||
  (fields > 4 && song.genres !== undefined && song.genres.some((genre) => pattern.test(genre)));

export type SongSearch = {
  /** Which texts are searched: the first `fields` of title, artist, album, folder name, genres (all by default). */
  fields?: number;
  locale?: string;
  /** Only songs that pass are kept. */
  keep?: (song: Song) => boolean;
};

/**
 * The songs whose searched texts contain the query (already lower-cased by `rule`), in list order. Where the
 * list's texts are not all made yet, a query of plain ASCII is looked for in the songs' own texts, without
 * lower-casing them: the first keystroke on a list that just arrived makes nothing.
 */
export const songsMatching = (
  songs: readonly Song[],
  query: string,
  rule: SearchRule,
  { fields = FIELD_COUNT, locale, keep }: SongSearch = {},
): Song[] => {
  if (query === '') return keep ? songs.filter(keep) : [...songs];
  const name = ruleName(rule, locale);
  const matches: Song[] = [];
  let entry = keptEntry(songs, name);
  if (!entry || entry.made < songs.length) {
    const pattern = patternOfQuery(query, name, rule, locale);
    if (pattern) {
      for (const song of songs) {
        if (songHasMatch(song, pattern, fields) && (!keep || keep(song))) matches.push(song);
      }
      return matches;
    }
    entry = listEntry(songs, name);
    makeTexts(entry, songs.length, rule, locale);
  }
  const { texts } = entry;
  for (let index = 0; index < songs.length; index += 1) {
    const at = index * FIELD_COUNT;
    for (let field = at; field < at + fields; field += 1) {
      if (texts[field].includes(query)) {
        if (!keep || keep(songs[index])) matches.push(songs[index]);
        break;
      }
    }
  }
  return matches;
};

/**
 * Makes the searched texts of the lists ahead of the first keystroke, a slice at a time with a pause between
 * slices. Yields a function that stops the work (a newer list arrived, the screen closed).
 */
export const prepareSongSearch = (
  lists: readonly (readonly Song[])[],
  rules: readonly SearchRule[],
  { locale, pause = yieldToUi }: { locale?: string; pause?: () => Promise<void> } = {},
): (() => void) => {
  let stopped = false;
  void (async () => {
    for (const songs of lists) {
      for (const rule of rules) {
        const name = ruleName(rule, locale);
        for (let start = 0; start < songs.length; start += ENTRIES_PER_SLICE) {
          await pause();
          if (stopped) return;
          // Taken again after each pause: the list may have been searched (or changed) meanwhile.
          makeTexts(listEntry(songs, name), Math.min(start + ENTRIES_PER_SLICE, songs.length), rule, locale);
        }
      }
    }
  })();
  return () => {
    stopped = true;
  };
};
