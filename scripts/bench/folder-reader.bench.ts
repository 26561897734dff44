// The browser's music-folder reader in Chromium, on files picked through a file input (so they are read from
// disk as a chosen folder's are): time per MB of the reader against reading the same bytes once
// (`file.arrayBuffer()`), the longest task while it reads, and, for the VBR MP3 without a Xing header, the tag
// library reading the File by itself (how the folder was read before) as the "before" figure.
import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { encodeTone, missingTools } from '../../server/src/__tests__/musicLibrary';

/**
 * Two levels up from scripts/bench. esbuild resolves the page entry's `./src/...` imports from
 * here, so moving this script to another depth breaks the bundle.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = 3;

/**
 * CHROMIUM_PATH replaces the PATH search instead of adding to it: if it points at something that
 * can't be executed, PATH is not tried and this throws. Otherwise the first PATH folder with an
 * executable `chromium` wins.
 */
const findChromium = (): string => {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, 'chromium'));
  for (const candidate of candidates) {
    // `accessSync` reports failure by throwing, so the catch is what moves the loop on to the next
    // candidate.
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH.');
};

/** The page's side: the app's reader and the tag library's own Blob reader, over the input's files. */
const PAGE_ENTRY = `
import { parseBlob } from 'music-metadata';
import { readBrowserAudioFile } from './src/services/library/browserAudioReader';
import { parseAudioTags } from './src/utils/audioFiles/parseAudioTags';

const yieldToPage = () => new Promise((resolve) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { channel.port1.close(); resolve(); };
  channel.port2.postMessage(null);
});
const turns = { yieldToPage, now: () => performance.now() };
let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: false });

window.measure = async (index, how) => {
  const file = document.querySelector('input').files[index];
  longest = 0;
  const start = performance.now();
  let result = '';
  if (how === 'once') await file.arrayBuffer();
  else if (how === 'reader') {
    const reading = await readBrowserAudioFile(file, file.name, { turns, parseTags: parseAudioTags });
    result = reading.kind === 'song' ? reading.durationSeconds.toFixed(1) + ' s' : reading.reason;
  } else {
    const tags = await parseBlob(file, { duration: true, skipCovers: false });
    result = (tags.format.duration ?? 0).toFixed(1) + ' s';
  }
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { ms, longest, result };
};
`;

/**
 * Sorts a copy, so the caller's array keeps its order. With three runs of 12, 9 and 30 ms it takes
 * index 1 of 9, 12, 30, which is 12, so one slow run doesn't shift the figure. An even count gives
 * the upper of the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const main = async () => {
  // Checked before the temporary folder and the browser exist, so a skip leaves nothing to clean
  // up and the process ends normally.
  const missing = missingTools();
  if (missing.length > 0) {
    console.log(`skipped: needs ${missing.join(', ')} (apt-get install ffmpeg flac)`);
    return;
  }
  const folder = await mkdtemp(path.join(tmpdir(), 'ostrevy-folder-bench-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // The position in this list is the file's index in the page's input, which is how `measure`
    // picks it. `before: true` adds the run with the tag library alone.
    const files = [
      {
        name: 'vbr-no-xing.mp3',
        label: 'VBR MP3 without Xing, 4:05',
        seconds: 245,
        options: '-c:a libmp3lame -q:a 0 -write_xing 0',
        rate: 44100,
        before: true,
      },
      {
        name: 'cbr.mp3',
        label: 'CBR MP3 with Info header, 4:05',
        seconds: 245,
        options: '-c:a libmp3lame -b:a 128k',
        rate: 44100,
        before: false,
      },
      { name: 'tone.flac', label: 'FLAC, 1:00', seconds: 60, options: '', rate: 44100, before: false },
      {
        name: 'tone.m4a',
        label: 'M4A (AAC), 4:05',
        seconds: 245,
        options: '-c:a aac -b:a 96k',
        rate: 44100,
        before: false,
      },
    ];
    for (const file of files)
      await encodeTone(path.join(folder, file.name), file.seconds, file.options, file.rate);

    // Kept in memory (`write: false`) and built as an IIFE, so the text can be injected as a plain
    // script that sets `window.measure`.
    const bundle = await build({
      stdin: { contents: PAGE_ENTRY, resolveDir: root, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      conditions: ['browser', 'import', 'default'],
      logLevel: 'silent',
    });
    const page = await browser.newPage();
    await page.setContent('<input type="file" multiple>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Same order as `files`, so index 2 means tone.flac both here and in the page.
    await page.setInputFiles(
      'input',
      files.map((file) => path.join(folder, file.name)),
    );

    // `page.evaluate` passes a single argument to the page, so index and kind travel as one tuple.
    const measure = (index: number, how: string) =>
      page.evaluate(([at, kind]) => (window as never as { measure: Function }).measure(at, kind), [
        index,
        how,
      ] as const) as Promise<{
        ms: number;
        longest: number;
        result: string;
      }>;

    console.log(
      'file                              MB   once ms/MB  reader ms/MB  reader/once  longest task  length',
    );
    for (const [index, file] of files.entries()) {
      const megabytes = (await stat(path.join(folder, file.name))).size / 2 ** 20;
      const once: number[] = [];
      const reader: number[] = [];
      // The worst long task over all runs, not a median, so a single stall still shows. The
      // browser reports only tasks of 50 ms or more, so 0 means none reached that.
      let longest = 0;
      let result = '';
      // The two kinds of reading alternate within each run, so a gradual change in the machine's
      // speed falls on both rather than on one side of the ratio.
      for (let run = 0; run < RUNS; run += 1) {
        once.push((await measure(index, 'once')).ms);
        const read = await measure(index, 'reader');
        reader.push(read.ms);
        longest = Math.max(longest, read.longest);
        result = read.result;
      }
      // For an 8 MB file with medians of 10 and 40 ms, the row shows 1.25 and 5.00 ms/MB and a
      // ratio of 4.0×.
      const [onceMs, readerMs] = [median(once), median(reader)];
      console.log(
        `${file.label.padEnd(32)} ${megabytes.toFixed(2).padStart(5)} ${(onceMs / megabytes).toFixed(2).padStart(11)} ${(readerMs / megabytes).toFixed(2).padStart(13)} ${`${(readerMs / onceMs).toFixed(1)}×`.padStart(12)} ${`${longest.toFixed(0)} ms`.padStart(13)}  ${result}`,
      );
      if (file.before) {
        // This text matches neither `once` nor `reader`, so the page takes its last branch,
        // `parseBlob`. It runs a single time, so this figure is not a median.
        const before = await measure(index, 'tag library alone');
        console.log(
          `  before (the tag library reading the File itself): ${(before.ms / 1000).toFixed(1)} s, ${(before.ms / megabytes).toFixed(0)} ms/MB, ${(before.ms / onceMs).toFixed(0)}× reading it once, length ${before.result}`,
        );
      }
    }
  } finally {
    // Runs after a failure too. The browser closes first because its page still refers to the
    // files in the folder.
    await browser.close();
    await rm(folder, { recursive: true, force: true });
  }
};

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
