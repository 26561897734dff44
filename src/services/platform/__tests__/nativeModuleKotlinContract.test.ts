/**
 * The Kotlin modules under modules/ and the TypeScript side in nativeModules.ts must agree on the names the app
 * looks up, the operations and their argument order, the fields of the records and of the progress event.
 * Kotlin cannot be built here, so these tests read its sources; a rename on either side fails them.
 */
import {
  AUDIO_DOWNLOAD_MODULE_NAME,
  AUDIO_DOWNLOAD_PROGRESS_EVENT,
  getAudioDownloadModule,
  getMediaLibraryModule,
  MEDIA_LIBRARY_MODULE_NAME,
  parseDownloadProgress,
  parseNativeAudioFile,
} from '../nativeModules';
import {
  DOWNLOAD_CANCELLED_CODE,
  DOWNLOAD_CANCELLED_MESSAGE,
  NOT_ENOUGH_SPACE_MESSAGE,
} from '../../downloads/downloadErrors';
import { fakeNativeModules } from '../testing/fakeNativeModuleLookup';
import {
  nativeAudioFileFixture,
  nativeDownloadLocationFixture,
  nativeDownloadProgressFixture,
} from '../testing/nativeModuleFixtures';

/**
 * Only the two calls used here are typed, in the one form each is called with.
 */
type FileSystem = {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string, options: { recursive: true }): string[];
};
// Jest runs under Node; the app's type setup leaves Node's own types out.
declare const __dirname: string;
const fs: FileSystem = require('fs');
/**
 * Four levels up from __tests__ lead past platform, services and src to the root of the
 * repository.
 */
const repoRoot = `${__dirname}/../../../..`;

/** Every Kotlin source of one module folder, joined. */
const kotlinOf = (moduleDir: string): string => {
  const sourceRoot = `${repoRoot}/modules/${moduleDir}/android/src/main/java`;
  // A recursive listing gives paths relative to sourceRoot, which is why each is joined to it
  // again before reading. Sorting fixes the order of the joined text, so a search for the first
  // match gives the same result on every machine.
  return fs
    .readdirSync(sourceRoot, { recursive: true })
    .filter((file) => file.endsWith('.kt'))
    .sort()
    .map((file) => fs.readFileSync(`${sourceRoot}/${file}`, 'utf8'))
    .join('\n');
};

/** A Kotlin string argument: a literal, or the name of a `const val` holding one. */
const kotlinString = (source: string, token: string): string => {
  // Tokens cut out of a Kotlin argument list can carry spaces or line breaks, so they are trimmed
  // before the whole token is tested for being a literal.
  const literal = /^"([^"]*)"$/.exec(token.trim());
  if (literal) return literal[1];
  // Anything but a literal is taken as a constant's name and looked up by its declaration. The
  // name goes into the pattern as it is, so it must be a plain identifier. A name without a
  // declaration throws, which names the lost constant in the failure.
  const constant = new RegExp(`const val ${token.trim()}\\s*=\\s*"([^"]*)"`).exec(source);
  if (!constant) throw new Error(`No string constant ${token} in the Kotlin sources`);
  return constant[1];
};

/**
 * matchAll throws on a pattern without the g flag, so every pattern handed in here needs it.
 */
const allMatches = (source: string, pattern: RegExp): RegExpExecArray[] => [...source.matchAll(pattern)];

/**
 * The module's registered name and its async functions with the names of the parameters that JavaScript passes,
 * in order (a trailing `Promise` parameter is how the function answers, not an argument).
 */
const moduleShape = (source: string) => ({
  name: /\bName\("([^"]+)"\)/.exec(source)?.[1],
  functions: Object.fromEntries(
    allMatches(source, /AsyncFunction\("(\w+)"\)\s*(?:Coroutine\s*)?\{([^{}]*?)->/g).map((match) => [
      match[1],
      match[2]
        .split(',')
        .map((parameter) => parameter.split(':').map((part) => part.trim()))
        .filter(([name, type]) => name !== '' && type !== 'Promise')
        .map(([name]) => name),
    ]),
  ),
});

/**
 * Both sources are read while the test file loads, so a missing module folder fails the whole file
 * rather than a single test.
 */
const mediaLibrary = kotlinOf('media-library');
const audioDownload = kotlinOf('audio-download');

/** A stand-in with exactly the functions the Kotlin module declares, recording the arguments by name. */
const moduleWithKotlinFunctions = (functions: Record<string, string[]>, answers: Record<string, unknown>) => {
  // Filled as the functions run, one entry per function name; a second call of the same function
  // replaces the first.
  const calls: Record<string, Record<string, unknown>> = {};
  const module: Record<string, unknown> = {
    // Every Expo module is its own event source.
    addListener: () => ({ remove: () => {} }),
  };
  // Nothing beyond the declared functions is added, so a required function that Kotlin no longer
  // declares is missing here too, and the app's own check for it comes into play.
  for (const [name, parameters] of Object.entries(functions)) {
    module[name] = async (...args: unknown[]) => {
      // Arguments are paired with the Kotlin parameter names by position. If the app passed the
      // file name first to downloadAudio, it would be recorded under url and the comparison would
      // fail.
      calls[name] = Object.fromEntries(parameters.map((parameter, index) => [parameter, args[index]]));
      return answers[name];
    };
  }
  return { module, calls };
};

// The lookup is shared by the tests, so a module put in by one of them must be taken out before
// the next.
afterEach(() => fakeNativeModules.reset());

describe('MediaLibraryModule in Kotlin', () => {
  // Parameters are read up to the first arrow: a body opening with `url: String, fileName: String,
  // promise: Promise ->` gives url and fileName. A function with no arrow before its next brace is
  // not found, and the comparisons below would then show it as missing.
  const shape = moduleShape(mediaLibrary);

  it('registers under the name the app looks up, with getAudioFiles taking no arguments', () => {
    expect(shape.name).toBe(MEDIA_LIBRARY_MODULE_NAME);
    // The whole map is compared, so a function added in Kotlin fails this test as surely as a
    // renamed one.
    expect(shape.functions).toEqual({ getAudioFiles: [] });
  });

  it('is found and used by the app when it offers only what the Kotlin side declares', async () => {
    // The id is already text and the duration a number, so parsing leaves the record equal to what
    // went in.
    const record = { id: '77', uri: 'content://media/external/audio/media/77', duration: 1 };
    const { module } = moduleWithKotlinFunctions(shape.functions, { getAudioFiles: [record] });
    fakeNativeModules.replace(MEDIA_LIBRARY_MODULE_NAME, module);
    const library = getMediaLibraryModule();
    expect(library).not.toBeNull();
    await expect(library?.getAudioFiles()).resolves.toEqual([record]);
  });

  it('fills exactly the fields of an audio file record that the app reads', () => {
    // Field names are collected from direct writes to the record and from the two put helpers; a
    // field written in another way would go unseen. The set folds together a field that is written
    // in several places.
    const written = new Set([
      ...allMatches(mediaLibrary, /record\["(\w+)"\]/g).map((match) => match[1]),
      ...allMatches(mediaLibrary, /putText\("(\w+)"/g).map((match) => match[1]),
      ...allMatches(mediaLibrary, /putPositive\("(\w+)"/g).map((match) => match[1]),
    ]);
    // The parser leaves out fields it cannot use, so these keys are the full list only as long as
    // the sample fills every field with a usable value.
    const read = Object.keys(parseNativeAudioFile(nativeAudioFileFixture()) ?? {});
    // Fields the app reads under names of its own: MediaStore's packed disc and track, the date in seconds.
    const readAs: Record<string, string[]> = {
      track: ['trackNumber', 'discNumber'],
      dateAdded: ['addedAt'],
      genre: ['genres'],
    };
    // One written field can feed several read ones: track turns into trackNumber and discNumber,
    // while a name without an entry, such as uri, stands for itself. Both lists are sorted because
    // array comparison depends on order.
    expect([...written].flatMap((field) => readAs[field] ?? [field]).sort()).toEqual(read.sort());
    // Ties the sample to Kotlin as well, so that the other tests do not parse a record the phone
    // would never send.
    expect(Object.keys(nativeAudioFileFixture()).sort()).toEqual([...written].sort());
  });

  it('sends the media id as text, so stored song ids stay the same across scans', () => {
    expect(mediaLibrary).toMatch(/record\["id"\]\s*=\s*\w+\.toString\(\)/);
    // The shared sample has the same form, so the fakes hand tests what the phone hands the app.
    expect(typeof nativeAudioFileFixture().id).toBe('string');
    const kotlinRecord = { id: '1042', uri: 'content://media/external/audio/media/1042', duration: 215000 };
    expect(parseNativeAudioFile(kotlinRecord)).toEqual(kotlinRecord);
  });
});

describe('AudioDownloadModule in Kotlin', () => {
  const shape = moduleShape(audioDownload);

  it('registers under the name the app looks up, with its five operations', () => {
    expect(shape.name).toBe(AUDIO_DOWNLOAD_MODULE_NAME);
    // The order inside each list matters, because the app passes its arguments by position.
    expect(shape.functions).toEqual({
      downloadAudio: ['url', 'fileName'],
      cancelDownload: ['fileName'],
      fileExists: ['location'],
      listDownloadedFiles: [],
      deleteAudio: ['location'],
    });
  });

  it('lists the saved files with the fields the app reads', async () => {
    // The progress event is built with mapOf too, so only maps with a location key are kept. The
    // captured text ends at the first closing bracket, so both keys must stand before it.
    const records = allMatches(audioDownload, /mapOf\(("\w+"\s+to[^)]*)\)/g).filter((match) =>
      match[1].includes('"location"'),
    );
    expect(records).toHaveLength(1);
    const fields = allMatches(records[0][1], /"(\w+)"\s+to\b/g).map((match) => match[1]);
    expect(fields.sort()).toEqual(['fileName', 'location']);
    const location = nativeDownloadLocationFixture('42-Hello.mp3');
    const { module } = moduleWithKotlinFunctions(shape.functions, {
      listDownloadedFiles: [{ fileName: '42-Hello.mp3', location }],
    });
    fakeNativeModules.replace(AUDIO_DOWNLOAD_MODULE_NAME, module);
    // The app calls this operation savedFiles, while the Kotlin function behind it is
    // listDownloadedFiles.
    await expect(getAudioDownloadModule()?.savedFiles?.()).resolves.toEqual([
      { fileName: '42-Hello.mp3', location },
    ]);
  });

  it('fails a cancelled download and a download too large for the free space as the app recognises them', () => {
    expect(kotlinString(audioDownload, 'DOWNLOAD_CANCELLED_CODE')).toBe(DOWNLOAD_CANCELLED_CODE);
    // The app's message is built into the pattern, so a change of wording on either side breaks
    // the match.
    expect(audioDownload).toMatch(
      new RegExp(
        `class DownloadCancelledException\\s*:\\s*CancellationException\\("${DOWNLOAD_CANCELLED_MESSAGE}"\\)`,
      ),
    );
    expect(kotlinString(audioDownload, 'NOT_ENOUGH_SPACE_MESSAGE')).toBe(NOT_ENOUGH_SPACE_MESSAGE);
  });

  it('clears the partial files of an earlier run when the module is created', () => {
    // The pattern may not cross a closing brace, so a clearLeftovers call after the OnCreate block
    // does not satisfy it.
    expect(/OnCreate\s*\{[^}]*clearLeftovers\(\)/.exec(audioDownload)).not.toBeNull();
  });

  it('receives the arguments of each operation in the order the Kotlin parameters take them', async () => {
    const location = nativeDownloadLocationFixture('42-Hello.mp3');
    const { module, calls } = moduleWithKotlinFunctions(shape.functions, {
      downloadAudio: location,
      cancelDownload: null,
      fileExists: true,
      listDownloadedFiles: [],
      deleteAudio: null,
    });
    fakeNativeModules.replace(AUDIO_DOWNLOAD_MODULE_NAME, module);
    const downloads = getAudioDownloadModule();
    expect(downloads).not.toBeNull();

    await expect(downloads?.downloadAudio('https://example.test/a.mp3', '42-Hello.mp3')).resolves.toBe(
      location,
    );
    await expect(downloads?.fileExists(location)).resolves.toBe(true);
    // Kotlin's Unit result reaches JavaScript as null.
    await expect(downloads?.deleteAudio(location)).resolves.toBeUndefined();
    await expect(downloads?.cancelDownload?.('42-Hello.mp3')).resolves.toBeUndefined();
    // listDownloadedFiles has no entry because this test does not call it; a call would show up as
    // an empty record.
    expect(calls).toEqual({
      downloadAudio: { url: 'https://example.test/a.mp3', fileName: '42-Hello.mp3' },
      cancelDownload: { fileName: '42-Hello.mp3' },
      fileExists: { location },
      deleteAudio: { location },
    });
  });

  it('declares the progress event and sends it with the fields the app reads', () => {
    const declared = /\bEvents\(([^)]*)\)/.exec(audioDownload)?.[1] ?? '';
    // The event may be declared by a literal or by a constant, and kotlinString resolves either to
    // its text before the comparison.
    expect(declared.split(',').map((token) => kotlinString(audioDownload, token))).toEqual([
      AUDIO_DOWNLOAD_PROGRESS_EVENT,
    ]);

    // Captures the event token up to the first comma and the map's entries up to the first closing
    // bracket.
    const sends = allMatches(audioDownload, /sendEvent\(\s*([^,]+),\s*mapOf\(([^)]*)\)/g);
    // With exactly one place that sends, checking its body covers every progress event of the
    // module.
    expect(sends).toHaveLength(1);
    const [, eventToken, body] = sends[0];
    expect(kotlinString(audioDownload, eventToken)).toBe(AUDIO_DOWNLOAD_PROGRESS_EVENT);
    const fields = allMatches(body, /"(\w+)"\s+to\b/g).map((match) => match[1]);
    expect(fields.sort()).toEqual(Object.keys(nativeDownloadProgressFixture()).sort());
  });

  it('marks a download of unknown length with a progress the app shows as a spinner', () => {
    // Were the constant gone, Number(undefined) would be NaN, which is not below zero, so the next
    // check would fail instead of passing by accident.
    const unknown = Number(/const val UNKNOWN_PROGRESS\s*=\s*(-?\d+)/.exec(audioDownload)?.[1]);
    expect(unknown).toBeLessThan(0);
    // The parser must let the negative value through, since the sign is what marks the length as
    // unknown.
    expect(
      parseDownloadProgress(nativeDownloadProgressFixture({ progress: unknown }))?.progress,
    ).toBeLessThan(0);
  });

  it('yields file:// locations, the only form it deletes', () => {
    expect(audioDownload).toMatch(/Uri\.fromFile\(/);
    expect(audioDownload).toMatch(/uri\.scheme != "file"/);
    // Three slashes mean an empty host followed by an absolute path; the sample has to keep this
    // form for the fakes to match the phone.
    expect(nativeDownloadLocationFixture('7-_.flac')).toMatch(/^file:\/\/\/.+\/7-_\.flac$/);
  });
});
