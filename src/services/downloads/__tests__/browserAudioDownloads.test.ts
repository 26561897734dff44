/*
 * Checks the browser's song downloads against an in-memory folder and scripted server answers, so
 * no network or disk is touched. `setUp` joins the two with a small object URL registry and hands
 * them to `createBrowserAudioDownloads`; a test then drives the returned object and reads back the
 * file names, bytes, progress events and URLs. A transfer writes to "<name>.part" and takes the
 * final name when it is complete, which is why many tests look at the names. Each `setUp` call
 * starts with fresh state, so a test about resuming has to make both of its downloads through the
 * same one.
 */
import {
  createBrowserAudioDownloads,
  STORAGE_FULL_MESSAGE,
  STORAGE_RESERVE_BYTES,
  type BrowserDownloadFacilities,
  type DownloadFileHandle,
  type DownloadFolder,
  type DownloadResponse,
} from '../browserAudioDownloads';
import type { AudioDownloadProgress } from '../../platform/nativeModules';
import { DOWNLOAD_CANCELLED_CODE } from '../downloadErrors';
import { DOWNLOAD_INTERRUPTED_MESSAGE, DOWNLOAD_STALLED_MESSAGE, STALL_LIMIT_MS } from '../resumableTransfer';

/** The browser's private folder in memory: files as byte lists, and a write that can be made to fail. */
const memoryFolder = ({ canMove = true } = {}) => {
  // Maps a file name to its chunks. A file that was created but not yet closed has an empty list,
  // which counts as present with 0 bytes.
  const files = new Map<string, Uint8Array[]>();
  let failWriteAfter: { chunks: number; error: Error } | null = null;
  // The code under test has to tell a missing file from other failures by `name`, as with the
  // browser's own errors, so the name matters here and the message does not.
  const notFound = () =>
    Object.assign(new Error('A requested file could not be found.'), { name: 'NotFoundError' });
  // `current` follows a rename, so a handle obtained before `move` goes on reading and writing the
  // same file under its new name.
  const handle = (name: string): DownloadFileHandle => {
    let current = name;
    return {
      getFile: async () => {
        const chunks = files.get(current);
        if (!chunks) throw notFound();
        return {
          size: chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0),
          name: current,
        } as unknown as Blob;
      },
      // As in the browser: a writer starts at byte 0 (with the old bytes, if kept), and what it writes shows
      // in the file only once it is closed.
      createWritable: async (options) => {
        // Without `keepExistingData` the writer starts empty, and closing it replaces the old
        // file. With it the old bytes are copied, so nothing in `files` changes before `close`.
        const data: number[] = options?.keepExistingData
          ? (files.get(current) ?? []).flatMap((chunk) => [...chunk])
          : [];
        // Kept bytes do not move the starting position. Code that resumes a 600-byte file must
        // seek to 600 first, or its next 400 bytes would overwrite the first 400.
        let position = 0;
        let written = 0;
        return {
          write: async (chunk) => {
            // `written` counts the calls of this one writer: with `chunks` at 1 the first write
            // passes and the second throws.
            if (failWriteAfter && written >= failWriteAfter.chunks) throw failWriteAfter.error;
            written += 1;
            for (const byte of chunk) data[position++] = byte;
            // Puts back what the file already held, so the entry exists but the new bytes stay
            // invisible until `close`. Code that reads the size without closing the writer sees
            // the old size here.
            files.set(current, [...(files.get(current) ?? [])]);
          },
          seek: async (to) => {
            position = to;
          },
          // Closing publishes everything as one joined chunk, so the borders between the written
          // chunks are lost.
          close: async () => void files.set(current, [Uint8Array.from(data)]),
          abort: async () => {},
        };
      },
      ...(canMove
        ? {
            // With `canMove` false the method is absent altogether, as in a browser that cannot
            // rename, and the code under test must finish the file another way. `current` changes
            // last because the two lines before it still need the old name.
            move: async (next: string) => {
              files.set(next, files.get(current) ?? []);
              files.delete(current);
              current = next;
            },
          }
        : {}),
    };
  };
  const folder: DownloadFolder = {
    getFileHandle: async (name, options) => {
      if (!files.has(name)) {
        // Looking up a missing file without `create` must fail, since that is how an absent
        // download shows itself; with `create` an empty file appears at once.
        if (!options?.create) throw notFound();
        files.set(name, []);
      }
      return handle(name);
    },
    removeEntry: async (name) => {
      // `Map.delete` yields false for an unknown name, which becomes the same not-found error a
      // lookup gives.
      if (!files.delete(name)) throw notFound();
    },
    sizes: async () => [...files.values()].map((chunks) => chunks.reduce((sum, c) => sum + c.byteLength, 0)),
    names: async () => [...files.keys()],
  };
  return {
    folder,
    // Sorted, so that expectations do not depend on the order in which files were made or renamed.
    names: () => [...files.keys()].sort(),
    bytesOf: (name: string) => (files.get(name) ?? []).reduce((sum, c) => sum + c.byteLength, 0),
    /** The file's bytes, each chunk's fill value once per byte run: [[1, 600], [2, 400]] */
    runsOf: (name: string) => {
      // Runs are found by byte value because closing joins the chunks. Neighbouring chunks with
      // the same fill merge into one run, so tests that resume give the old and the new bytes
      // different fills.
      const runs: [number, number][] = [];
      for (const chunk of files.get(name) ?? []) {
        for (const byte of chunk) {
          const last = runs[runs.length - 1];
          if (last && last[0] === byte) last[1] += 1;
          else runs.push([byte, 1]);
        }
      }
      return runs;
    },
    // The failure stays set for later writers too, each of which counts its own writes from zero.
    failWrites: (afterChunks: number, error: Error) => {
      failWriteAfter = { chunks: afterChunks, error };
    },
  };
};

/**
 * An answer whose body arrives in chunks of the given sizes, each filled with `fill`; `end` says how the body
 * ends once they are read: as a whole, cut off by the network, or never (no further byte arrives).
 */
const response = (
  chunks: number[],
  {
    status = 200,
    knownLength = true,
    range = null as string | null,
    end = 'whole' as 'whole' | 'cut' | 'silent',
    fill = 1,
  } = {},
): DownloadResponse => {
  // The queue is used up by reading, so one answer serves one request; a test with several
  // requests needs a new answer for each.
  const queue = chunks.map((size) => new Uint8Array(size).fill(fill));
  // Counts the bytes of this answer alone. For a 206 that brings the last 400 of 1000 bytes,
  // content-length is therefore 400, and the full size stands only in `range`.
  const total = chunks.reduce((sum, size) => sum + size, 0);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: {
      // Matches lower-case names only, unlike real `Headers`, which ignore case.
      get: (name) =>
        name === 'content-length' && knownLength ? String(total) : name === 'content-range' ? range : null,
    },
    body: {
      getReader: () => ({
        // Hands out the queued chunks first and applies `end` afterwards, so a cut or silent body
        // still delivers the bytes it lists.
        read: async () => {
          if (queue.length > 0) return { done: false, value: queue.shift() };
          if (end === 'cut') throw new TypeError('network error');
          // This promise never settles, not even when the request's signal aborts. The download
          // can then end only if the code under test stops waiting by itself.
          if (end === 'silent') return new Promise<never>(() => {});
          return { done: true };
        },
      }),
    },
    // The size is right but the bytes are zeros, not `fill`.
    arrayBuffer: async () => new ArrayBuffer(total),
  };
};

/**
 * `answer` runs once per request and receives its headers, so a test can give a new body each time
 * or take the next one from a queue.
 */
const setUp = (
  answer: (headers: Record<string, string>) => DownloadResponse,
  folderOptions?: { canMove?: boolean },
) => {
  const memory = memoryFolder(folderOptions);
  const registered = new Map<string, string>();
  const revoked: string[] = [];
  let urls = 0;
  // The returned `facilities` is the very object the downloads were built with. Tests replace
  // `folder` or the free space on it afterwards, which works only while the code under test looks
  // these up at the time of use.
  const facilities: BrowserDownloadFacilities = {
    folder: async () => memory.folder,
    fetch: jest.fn(async (_url: string, init: { headers: Record<string, string> }) => answer(init.headers)),
    requestPersistence: jest.fn(async () => {}),
    freeBytes: jest.fn(async (): Promise<number | null> => null),
    // Numbered from 1, so a test can tell which URL was registered and which was revoked.
    createObjectUrl: () => `blob:app/${++urls}`,
    revokeObjectUrl: (url) => void revoked.push(url),
    registerMediaUrl: (location, url) => void registered.set(location, url),
    // Gives back the URL it forgets, because the caller needs it to revoke the URL; an unknown
    // location gives undefined.
    forgetMediaUrl: (location) => {
      const url = registered.get(location);
      registered.delete(location);
      return url;
    },
  };
  const downloads = createBrowserAudioDownloads(facilities);
  const events: AudioDownloadProgress[] = [];
  // Subscribed before any download starts, so the first event is caught as well.
  downloads.addProgressListener((event) => events.push(event));
  return { memory, registered, revoked, facilities, downloads, events };
};

describe('downloads in the browser', () => {
  it('streams the song into its file with progress from the bytes received, and plays it from there', async () => {
    const env = setUp(() => response([250, 250, 500]));
    const location = await env.downloads.downloadAudio('http://127.0.0.1/media/7.mp3', '7-Song.mp3');

    expect(location).toBe('ostrevy-download:7-Song.mp3');
    expect(env.memory.names()).toEqual(['7-Song.mp3']);
    expect(env.memory.bytesOf('7-Song.mp3')).toBe(1000);
    // One event comes before any byte, then one per chunk of the 1000 bytes: 250 gives 25, 500
    // gives 50 and 1000 gives 100.
    expect(env.events.map((event) => event.progress)).toEqual([0, 25, 50, 100]);
    expect(env.events.every((event) => event.fileName === '7-Song.mp3')).toBe(true);
    expect(env.registered.get(location)).toBe('blob:app/1');
    expect(await env.downloads.usedBytes()).toBe(1000);
  });

  it('lists the saved files under the locations their downloads gave', async () => {
    const env = setUp(() => response([10]));
    const first = await env.downloads.downloadAudio('http://127.0.0.1/media/7.mp3', '7-Song.mp3');
    const second = await env.downloads.downloadAudio('http://127.0.0.1/media/8.mp3', '8-Other.mp3');
    // The locations must equal those `downloadAudio` returned, since a stored song refers to its
    // file by that text.
    expect(await env.downloads.savedFiles?.()).toEqual([
      { fileName: '7-Song.mp3', location: first },
      { fileName: '8-Other.mp3', location: second },
    ]);
  });

  it('reports an unknown share as -1 when the server sends no length', async () => {
    const env = setUp(() => response([10, 10], { knownLength: false }));
    await env.downloads.downloadAudio('http://127.0.0.1/media/7.mp3', '7-Song.mp3');
    // Two chunks arrive but a single event is expected: with no total, further chunks would only
    // repeat -1.
    expect(env.events.map((event) => event.progress)).toEqual([-1]);
  });

  it.each([
    ['with renaming', true],
    ['without renaming', false],
  ])('a full disk fails with a clear message and leaves no file (%s)', async (_name, canMove) => {
    const env = setUp(() => response([100, 100, 100]), { canMove });
    // The first chunk is accepted and the second hits the quota, so a partly written file exists
    // at the moment of failure.
    env.memory.failWrites(1, Object.assign(new Error('quota'), { name: 'QuotaExceededError' }));
    await expect(env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3')).rejects.toThrow(
      STORAGE_FULL_MESSAGE,
    );
    // Unlike a broken connection, a full disk leaves no ".part" file, which would only go on
    // taking up scarce space.
    expect(env.memory.names()).toEqual([]);
    expect(env.registered.size).toBe(0);
  });

  it('a quota used up before the folder could be made fails with the same clear message', async () => {
    const env = setUp(() => response([100]));
    // Getting the folder can itself exceed the quota, before there is any file to write, and that
    // error needs the same translation.
    env.facilities.folder = async () => {
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    };
    await expect(env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3')).rejects.toThrow(
      STORAGE_FULL_MESSAGE,
    );
  });

  // The song has 1000 bytes and the reserve must stay free on top of them: a free space of exactly
  // 1000 plus the reserve passes, one byte less fails.
  it.each([
    ['too little room for the song', 1000 + STORAGE_RESERVE_BYTES - 1, true],
    ['just enough room', 1000 + STORAGE_RESERVE_BYTES, false],
  ])(
    'with %s, a download that cannot fit fails before writing anything (fails: %p)',
    async (_case, free, fails) => {
      const env = setUp(() => response([500, 500]));
      (env.facilities.freeBytes as jest.Mock).mockResolvedValue(free);
      const download = env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3');
      if (fails) {
        await expect(download).rejects.toThrow(STORAGE_FULL_MESSAGE);
        expect(env.memory.names()).toEqual([]);
        // Not even the opening 0 is reported, so a listener never sees the start of a download
        // that was turned down.
        expect(env.events).toEqual([]);
      } else {
        await expect(download).resolves.toBe('ostrevy-download:7-Song.mp3');
      }
    },
  );

  it('a refused request fails with the status and writes nothing', async () => {
    const env = setUp(() => response([], { status: 404 }));
    // Matches a part of the message, so the wording around the status is free to change.
    await expect(env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3')).rejects.toThrow('404');
    expect(env.memory.names()).toEqual([]);
  });

  it('asks for persistent storage on the first download only', async () => {
    const env = setUp(() => response([1]));
    await env.downloads.downloadAudio('http://x/1.mp3', '1-A.mp3');
    await env.downloads.downloadAudio('http://x/2.mp3', '2-B.mp3');
    // Two downloads through the same object lead to one request for persistence.
    expect(env.facilities.requestPersistence).toHaveBeenCalledTimes(1);
  });

  it('answers whether a saved file exists, making a present one playable this run', async () => {
    const env = setUp(() => response([5]));
    const location = await env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3');
    // Stands for a reload of the page: object URLs do not outlive it, while the saved file does.
    env.registered.clear();

    expect(await env.downloads.fileExists(location)).toBe(true);
    expect(env.registered.has(location)).toBe(true);
    // A location in this store's form without a file, and one of a phone file the browser cannot
    // hold, both give a plain no and not an error.
    expect(await env.downloads.fileExists('ostrevy-download:8-Gone.mp3')).toBe(false);
    expect(await env.downloads.fileExists('file:///data/8-Phone.mp3')).toBe(false);
  });

  // Only a not-found error may count as "gone". Loading the downloads list drops entries whose
  // file is reported missing, so a false given for a denied lookup could lose a song that is still
  // saved.
  it('an unclear existence answer fails instead of saying no', async () => {
    const env = setUp(() => response([5]));
    env.memory.folder.getFileHandle = async () => {
      throw Object.assign(new Error('denied'), { name: 'SecurityError' });
    };
    await expect(env.downloads.fileExists('ostrevy-download:7-Song.mp3')).rejects.toThrow('denied');
  });

  it('removing a download deletes its file and releases its object URL', async () => {
    const env = setUp(() => response([5]));
    const location = await env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3');
    await env.downloads.deleteAudio(location);
    expect(env.memory.names()).toEqual([]);
    // An object URL keeps its file's data reachable until it is revoked, so deleting the file
    // alone would not be enough.
    expect(env.revoked).toEqual(['blob:app/1']);
    expect(env.registered.has(location)).toBe(false);
    // A file already gone is no failure.
    await expect(env.downloads.deleteAudio(location)).resolves.toBeUndefined();
  });

  describe('a transfer that stops part-way', () => {
    const url = 'http://127.0.0.1/media/7.mp3';

    it('keeps what arrived, and the next download asks for the rest and appends it', async () => {
      // The song has 1000 bytes. The first answer breaks off after 600, and the second brings
      // bytes 600 to 999 with another fill, so that the join shows.
      const answers = [
        () => response([300, 300], { end: 'cut', fill: 1 }),
        () => response([400], { status: 206, range: 'bytes 600-999/1000', fill: 2 }),
      ];
      const env = setUp(() => answers.shift()!());
      await expect(env.downloads.downloadAudio(url, '7-Song.mp3')).rejects.toThrow(
        DOWNLOAD_INTERRUPTED_MESSAGE,
      );
      // The unfinished file keeps its ".part" name, so it cannot pass for a complete song.
      expect(env.memory.names()).toEqual(['7-Song.mp3.part']);
      expect(env.memory.bytesOf('7-Song.mp3.part')).toBe(600);
      // Drops the first attempt's events, leaving those of the resumed one for the check below.
      env.events.length = 0;

      await expect(env.downloads.downloadAudio(url, '7-Song.mp3')).resolves.toBe(
        'ostrevy-download:7-Song.mp3',
      );
      // Byte offsets start at 0, so a file of 600 bytes continues at offset 600. With nothing
      // saved, no Range header is sent at all.
      expect((env.facilities.fetch as jest.Mock).mock.calls.map((call) => call[1].headers)).toEqual([
        {},
        { Range: 'bytes=600-' },
      ]);
      expect(env.memory.names()).toEqual(['7-Song.mp3']);
      // Proves an append at the right place: a missing seek or a restart would give other runs.
      expect(env.memory.runsOf('7-Song.mp3')).toEqual([
        [1, 600],
        [2, 400],
      ]);
      // Progress counts the saved bytes too: it opens at 600 of 1000, which is 60, and not at 0.
      expect(env.events.map((event) => event.progress)).toEqual([60, 100]);
    });

    // Three answers that cannot be appended to the saved 600 bytes. A 200 already carries the
    // whole song, so its body is used without another request. A range starting at 500 would
    // repeat 100 bytes if appended at 600, and a 416 brings no bytes, so both lead to a second
    // request without Range. No run of the old fill 1 may survive in any of them.
    it.each([
      [
        'the whole song (200): starts over',
        [response([1000], { fill: 2 })],
        [{ Range: 'bytes=600-' }],
        [[2, 1000]],
      ],
      [
        'a range from another byte: asks again for all of it',
        [response([100], { status: 206, range: 'bytes 500-599/1000' }), response([1000], { fill: 2 })],
        [{ Range: 'bytes=600-' }, {}],
        [[2, 1000]],
      ],
      [
        'range not satisfiable (416): asks again for all of it',
        [response([], { status: 416 }), response([800], { fill: 2 })],
        [{ Range: 'bytes=600-' }, {}],
        [[2, 800]],
      ],
    ])('when the server answers the rest with %s', async (_case, answers, asked, runs) => {
      // The first answer leaves the 600-byte partial file that the case then resumes from.
      const queue = [response([600], { end: 'cut' }), ...answers];
      const env = setUp(() => queue.shift()!);
      await expect(env.downloads.downloadAudio(url, '7-Song.mp3')).rejects.toThrow(
        DOWNLOAD_INTERRUPTED_MESSAGE,
      );
      await env.downloads.downloadAudio(url, '7-Song.mp3');
      const headers = (env.facilities.fetch as jest.Mock).mock.calls.map((call) => call[1].headers);
      // Leaves out the first download's request, which carried no Range.
      expect(headers.slice(1)).toEqual(asked);
      expect(env.memory.names()).toEqual(['7-Song.mp3']);
      expect(env.memory.runsOf('7-Song.mp3')).toEqual(runs);
    });

    it('fails when nothing arrives for the stall limit, keeping the partial file, however long a moving one takes', async () => {
      // Switched on before the download starts, so that its stall timer is set on the fake clock.
      jest.useFakeTimers();
      try {
        const env = setUp(() => response([200, 200], { end: 'silent' }));
        const download = env.downloads.downloadAudio(url, '7-Song.mp3');
        // The expectation is attached before the clock moves; otherwise the rejection would arrive
        // with no handler and be reported as unhandled.
        const failed = expect(download).rejects.toThrow(DOWNLOAD_STALLED_MESSAGE);
        // Both chunks arrive at once, so the silence is counted from time 0: one millisecond
        // before the limit the download still runs, and the next one ends it.
        await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
        expect(env.memory.names()).toEqual(['7-Song.mp3.part']);
        await jest.advanceTimersByTimeAsync(1);
        await failed;
        // Written bytes show only after `close`, so finding all 400 means the writer was closed
        // and not aborted when the transfer stalled.
        expect(env.memory.bytesOf('7-Song.mp3.part')).toBe(400);
        const signal = (env.facilities.fetch as jest.Mock).mock.calls[0][1].signal as AbortSignal;
        // The request itself must be aborted as well, or it would stay open after the download has
        // failed.
        expect(signal.aborted).toBe(true);
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock on for the tests
        // that follow.
        jest.useRealTimers();
      }
    });

    // The first attempt leaves 300 bytes; the second resumes at 300, receives 100 more and hangs,
    // so the cancel meets both old and new bytes.
    it('a cancelled download fails as cancelled and removes its partial file, also one kept from before', async () => {
      const answers = [
        () => response([300], { end: 'cut' }),
        () => response([100], { status: 206, range: 'bytes 300-999/1000', end: 'silent' }),
      ];
      const env = setUp(() => answers.shift()!());
      await expect(env.downloads.downloadAudio(url, '7-Song.mp3')).rejects.toThrow(
        DOWNLOAD_INTERRUPTED_MESSAGE,
      );
      const download = env.downloads.downloadAudio(url, '7-Song.mp3');
      // Lets the resumed download get as far as its silent read, so the cancel hits a running
      // transfer and not one about to start.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await env.downloads.cancelDownload?.('7-Song.mp3');
      // Checked by code and not by message, since the code is what lets a caller tell a cancel
      // from a failure.
      await expect(download).rejects.toMatchObject({ code: DOWNLOAD_CANCELLED_CODE });
      expect(env.memory.names()).toEqual([]);
    });
  });
});
