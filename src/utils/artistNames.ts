/**
 * The separate artists of a song, by one rule for every reader (the service's importer, the browser's music
 * folder, the phone's index) and for the library's artist pages. Plain TypeScript: no platform imports.
 *
 * - A tag that really holds several values (ID3v2.4's NUL-separated text, repeated Vorbis or APE fields,
 *   TXXX:ARTISTS) is kept as it is: one artist per value.
 * - A single text is split on " feat. ", " ft. ", "; ", " & " and ", ", except inside a name that contains
 *   one of them ("Simon & Garfunkel", "Earth, Wind & Fire"): the names below and the user's own.
 * - ID3v2.3 separates several artists with "/", and the tag library splits on it; parts that together make
 *   such a name ("AC" and "DC") are one artist again.
 */

/** Artists whose names contain a separator, kept whole wherever they appear. */
export const KNOWN_ARTIST_NAMES: readonly string[] = [
  'AC/DC',
  'Above & Beyond',
  'Belle & Sebastian',
  'Blood, Sweat & Tears',
  'Bob Marley & The Wailers',
  'Brooks & Dunn',
  'Chase & Status',
  'Crosby, Stills & Nash',
  'Crosby, Stills, Nash & Young',
  'Daryl Hall & John Oates',
  'Derek & The Dominos',
  'Earth, Wind & Fire',
  'Echo & The Bunnymen',
  'Emerson, Lake & Palmer',
  'Hall & Oates',
  'Huey Lewis & The News',
  'Ike & Tina Turner',
  'Iron & Wine',
  'Kool & The Gang',
  'Mumford & Sons',
  'Nick Cave & The Bad Seeds',
  'Peter, Paul and Mary',
  'Simon & Garfunkel',
  'Sly & The Family Stone',
  'Tom Petty & The Heartbreakers',
  'Tyler, The Creator',
];

const SEPARATORS = /( feat\. | ft\. |; | & |, )/iu;

const keyOf = (name: string): string =>
  name.normalize('NFC').replace(/\s+/gu, ' ').trim().toLocaleLowerCase();

const knownKeys = (extraNames: readonly string[]): Set<string> =>
  new Set([...KNOWN_ARTIST_NAMES, ...extraNames].map(keyOf).filter((key) => key !== ''));

const distinct = (names: readonly string[]): string[] => {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const raw of names) {
    const name = raw.replace(/\s+/gu, ' ').trim();
    const key = keyOf(name);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(name);
  }
  return kept;
};

/**
 * Joins runs of neighbouring parts that, put together with `glue` in between, make a known name; each
 * other part stays as it is. The longest run from each place wins.
 */
const mergeKnown = (
  parts: readonly string[],
  glue: (index: number) => string,
  known: Set<string>,
): string[] => {
  const merged: string[] = [];
  for (let start = 0; start < parts.length;) {
    let end = start;
    for (let last = parts.length - 1; last > start; last -= 1) {
      let joined = parts[start];
      for (let index = start + 1; index <= last; index += 1) joined += glue(index) + parts[index];
      if (known.has(keyOf(joined))) {
        end = last;
        break;
      }
    }
    let name = parts[start];
    for (let index = start + 1; index <= end; index += 1) name += glue(index) + parts[index];
    merged.push(name);
    start = end + 1;
  }
  return merged;
};

/**
 * The artists named by one artist text ("Alpha feat. Beta & Gamma" gives Alpha, Beta and Gamma), keeping
 * whole the known names and `extraNames` (the user's own list), compared without regard to case.
 */
export const splitArtistNames = (text: string, extraNames: readonly string[] = []): string[] => {
  const pieces = text.trim().split(SEPARATORS);
  // split() with a captured separator gives names at even places and separators at odd ones.
  const names = pieces.filter((_, index) => index % 2 === 0);
  const separators = pieces.filter((_, index) => index % 2 === 1);
  return distinct(mergeKnown(names, (index) => separators[index - 1], knownKeys(extraNames)));
};

/**
 * The artists of one artist tag as the tag library gives its values. Several values are kept as they are;
 * a single one is split like any artist text. `slashSplit`: the values are the parts of one ID3v2.3 text
 * that the tag library split on "/", so parts that make a known name are put back together first.
 */
export const artistNamesFromTag = (
  values: readonly string[],
  { slashSplit = false, extraNames = [] }: { slashSplit?: boolean; extraNames?: readonly string[] } = {},
): string[] => {
  const present = values.filter((value) => value.trim() !== '');
  const parts = slashSplit ? mergeKnown(present, () => '/', knownKeys(extraNames)) : present;
  if (parts.length === 1) return splitArtistNames(parts[0], extraNames);
  return distinct(parts);
};
