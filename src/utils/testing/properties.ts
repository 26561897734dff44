import * as fc from 'fast-check';

/**
 * Shared pieces of the property tests: how many generated inputs each property is tried with, inputs shaped
 * like what the app reads (catalogue entries, stored texts), and shape checks written apart from the parsers
 * they judge, so that a parser cannot pass by agreeing with itself.
 */

/** Every property is tried with this many generated inputs. */
export const PROPERTY_RUNS = { numRuns: 1000 } as const;

/** Any text, including lone surrogates, NUL and every other control character. */
export const anyText = fc.string({ unit: 'binary', maxLength: 60 });

/** Any JSON value, as the service or a stored value may hold it. */
export const anyJson = fc.jsonValue({ maxDepth: 3 });

const TEXT_FIELDS = ['id', 'mediaId', 'title', 'artist', 'album', 'folderName', 'audio'] as const;

/** A value of any kind that a field might hold in a damaged or older stored record. */
const anyFieldValue = fc.oneof(anyText, anyJson, fc.double(), fc.constant(undefined));

/** A record with some or all of a Song's fields, each with a fitting or an unfitting value. */
export const songLikeRecord = fc.record(
  {
    id: fc.oneof(fc.string({ minLength: 1 }), anyFieldValue),
    mediaId: fc.oneof(fc.string({ minLength: 1 }), anyFieldValue),
    title: fc.oneof(fc.string({ minLength: 1 }), anyFieldValue),
    artist: fc.oneof(fc.string({ minLength: 1 }), anyFieldValue),
    album: fc.oneof(fc.string({ minLength: 1 }), anyFieldValue),
    folderName: fc.oneof(fc.string({ minLength: 1 }), anyFieldValue),
    relativePath: fc.oneof(fc.string(), anyFieldValue),
    duration: fc.oneof(fc.constant('3:07'), anyFieldValue),
    durationMs: fc.oneof(fc.nat(), fc.double(), anyFieldValue),
    artwork: fc.oneof(fc.constant('default'), fc.record({ uri: anyText }), anyFieldValue),
    audio: fc.oneof(fc.webUrl(), anyFieldValue),
    source: fc.oneof(fc.constantFrom('local', 'remote', 'downloaded'), anyFieldValue),
  },
  { requiredKeys: [] },
);

/** A record with every Song field of its type, as a stored list holds it. */
export const wholeSongRecord = fc.record({
  id: fc.string({ minLength: 1 }),
  mediaId: fc.string({ minLength: 1 }),
  title: fc.string({ minLength: 1 }),
  artist: fc.string({ minLength: 1 }),
  album: fc.string({ minLength: 1 }),
  folderName: fc.string({ minLength: 1 }),
  relativePath: fc.option(fc.string(), { nil: undefined }),
  duration: fc.constant('0:00'),
  durationMs: fc.nat(),
  artwork: fc.oneof(
    fc.constant('default'),
    fc.webUrl().map((uri) => ({ uri })),
  ),
  audio: fc.webUrl(),
  source: fc.constantFrom('local', 'remote', 'downloaded'),
});

/**
 * A stored list's text: any text, any JSON, or a JSON list of whole songs, song-like records and other
 * values.
 */
export const storedListText = fc.oneof(
  anyText,
  anyJson.map((value) => JSON.stringify(value)),
  fc.array(fc.oneof(songLikeRecord, anyJson), { maxLength: 6 }).map((entries) => JSON.stringify(entries)),
  fc.array(wholeSongRecord, { maxLength: 4 }).map((entries) => JSON.stringify(entries)),
  fc
    .array(fc.oneof(wholeSongRecord, songLikeRecord, anyJson), { maxLength: 6 })
    .map((entries) => JSON.stringify(entries)),
);

/** A catalogue entry as the songs endpoint might send it, well formed or not. */
export const apiSongEntry = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.double(), fc.string(), anyJson),
    title: fc.oneof(fc.string(), anyText, anyJson),
    artist: fc.oneof(fc.string(), anyJson),
    album: fc.oneof(fc.string(), anyJson),
    duration: fc.oneof(
      fc.double(),
      fc.integer().map(String),
      fc.double().map((seconds) => ` ${seconds} `),
      anyText,
      anyJson,
    ),
    genre: fc.oneof(fc.string(), anyJson),
    cover_url: fc.oneof(fc.webUrl(), fc.string(), anyJson),
    audio_url: fc.oneof(fc.webUrl(), fc.string(), anyJson),
    lyrics_url: fc.oneof(fc.webUrl(), fc.string(), anyJson),
  },
  { requiredKeys: [] },
);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const DETAIL_KEYS = ['albumArtist', 'artists', 'trackNumber', 'discNumber', 'year', 'genres', 'addedAt'];
const SONG_KEYS = new Set([
  ...TEXT_FIELDS,
  'relativePath',
  'duration',
  'durationMs',
  'artwork',
  'source',
  'lyricsUrl',
  ...DETAIL_KEYS,
]);

const isFilledText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/** What is wrong with the optional album and browsing fields of a Song record. */
const detailProblems = (value: Record<string, unknown>): string[] => {
  const problems: string[] = [];
  if ('albumArtist' in value && !isFilledText(value.albumArtist)) problems.push('albumArtist is not a text');
  for (const field of ['artists', 'genres']) {
    const list = value[field];
    if (field in value && !(Array.isArray(list) && list.length > 0 && list.every(isFilledText))) {
      problems.push(`${field} is not a list of texts`);
    }
  }
  for (const field of ['trackNumber', 'discNumber', 'year', 'addedAt']) {
    const number = value[field];
    if (field in value && !(Number.isSafeInteger(number) && (number as number) > 0)) {
      problems.push(`${field} is not a whole number above 0`);
    }
  }
  return problems;
};

/** What is wrong with `value` as a Song record; empty when it is one. */
export const songShapeProblems = (value: unknown): string[] => {
  if (!isRecord(value)) return ['not a record'];
  const problems: string[] = [];
  for (const field of TEXT_FIELDS) {
    if (typeof value[field] !== 'string' || value[field] === '') problems.push(`${field} is not a text`);
  }
  for (const key of Object.keys(value)) if (!SONG_KEYS.has(key)) problems.push(`${key} is not a Song field`);
  if (
    value.lyricsUrl !== undefined &&
    (typeof value.lyricsUrl !== 'string' || value.lyricsUrl.trim() === '')
  ) {
    problems.push('lyricsUrl is not a text');
  }
  if (value.relativePath !== undefined && typeof value.relativePath !== 'string') {
    problems.push('relativePath is not a text');
  }
  const { durationMs, duration, artwork, source } = value;
  if (
    typeof durationMs !== 'number' ||
    !Number.isInteger(durationMs) ||
    durationMs < 0 ||
    durationMs > Number.MAX_SAFE_INTEGER
  ) {
    problems.push('durationMs is not a whole number of milliseconds');
  }
  if (typeof duration !== 'string' || !/^\d+:[0-5]\d$/.test(duration)) problems.push('duration is not m:ss');
  const remoteCover =
    isRecord(artwork) &&
    Object.keys(artwork).length === 1 &&
    typeof artwork.uri === 'string' &&
    artwork.uri !== '';
  if (artwork !== 'default' && !remoteCover) problems.push('artwork is neither a cover nor the default');
  if (source !== 'local' && source !== 'remote' && source !== 'downloaded') problems.push('unknown source');
  problems.push(...detailProblems(value));
  return problems;
};

/** What is wrong with `value` as a User record; empty when it is one. */
export const userShapeProblems = (value: unknown): string[] => {
  if (!isRecord(value)) return ['not a record'];
  const problems: string[] = [];
  if (typeof value.id !== 'number') problems.push('id is not a number');
  for (const field of ['name', 'email', 'subscriptionStatus', 'deviceId']) {
    if (typeof value[field] !== 'string') problems.push(`${field} is not a text`);
  }
  if (value.subscriptionExpiresAt !== null && typeof value.subscriptionExpiresAt !== 'string') {
    problems.push('subscriptionExpiresAt is neither a text nor null');
  }
  if ('avatarUrl' in value && typeof value.avatarUrl !== 'string') problems.push('avatarUrl is not a text');
  return problems;
};
