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

/** The browser's private folder in memory: files as byte lists, and a write that can be made to fail. */
const memoryFolder = ({ canMove = true } = {}) => {
  const files = new Map<string, Uint8Array[]>();
  let failWriteAfter: { chunks: number; error: Error } | null = null;
  const notFound = () =>
    Object.assign(new Error('A requested file could not be found.'), { name: 'NotFoundError' });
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
      createWritable: async () => {
        const pending: Uint8Array[] = [];
        let written = 0;
        return {
          write: async (chunk) => {
            if (failWriteAfter && written >= failWriteAfter.chunks) throw failWriteAfter.error;
            written += 1;
            pending.push(chunk);
            files.set(current, [...(files.get(current) ?? [])]);
          },
          close: async () => void files.set(current, pending),
          abort: async () => {},
        };
      },
      ...(canMove
        ? {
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
        if (!options?.create) throw notFound();
        files.set(name, []);
      }
      return handle(name);
    },
    removeEntry: async (name) => {
      if (!files.delete(name)) throw notFound();
    },
    sizes: async () => [...files.values()].map((chunks) => chunks.reduce((sum, c) => sum + c.byteLength, 0)),
  };
  return {
    folder,
    names: () => [...files.keys()].sort(),
    bytesOf: (name: string) => (files.get(name) ?? []).reduce((sum, c) => sum + c.byteLength, 0),
    failWrites: (afterChunks: number, error: Error) => {
      failWriteAfter = { chunks: afterChunks, error };
    },
  };
};

const response = (chunks: number[], { status = 200, knownLength = true } = {}): DownloadResponse => {
  const queue = chunks.map((size) => new Uint8Array(size));
  const total = chunks.reduce((sum, size) => sum + size, 0);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name) => (name === 'content-length' && knownLength ? String(total) : null) },
    body: {
      getReader: () => ({
        read: async () => (queue.length > 0 ? { done: false, value: queue.shift() } : { done: true }),
      }),
    },
    arrayBuffer: async () => new ArrayBuffer(total),
  };
};

const setUp = (answer: () => DownloadResponse, folderOptions?: { canMove?: boolean }) => {
  const memory = memoryFolder(folderOptions);
  const registered = new Map<string, string>();
  const revoked: string[] = [];
  let urls = 0;
  const facilities: BrowserDownloadFacilities = {
    folder: async () => memory.folder,
    fetch: jest.fn(async () => answer()),
    requestPersistence: jest.fn(async () => {}),
    freeBytes: jest.fn(async (): Promise<number | null> => null),
    createObjectUrl: () => `blob:app/${++urls}`,
    revokeObjectUrl: (url) => void revoked.push(url),
    registerMediaUrl: (location, url) => void registered.set(location, url),
    forgetMediaUrl: (location) => {
      const url = registered.get(location);
      registered.delete(location);
      return url;
    },
  };
  const downloads = createBrowserAudioDownloads(facilities);
  const events: AudioDownloadProgress[] = [];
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
    expect(env.events.map((event) => event.progress)).toEqual([0, 25, 50, 100]);
    expect(env.events.every((event) => event.fileName === '7-Song.mp3')).toBe(true);
    expect(env.registered.get(location)).toBe('blob:app/1');
    expect(await env.downloads.usedBytes()).toBe(1000);
  });

  it('reports an unknown share as -1 when the server sends no length', async () => {
    const env = setUp(() => response([10, 10], { knownLength: false }));
    await env.downloads.downloadAudio('http://127.0.0.1/media/7.mp3', '7-Song.mp3');
    expect(env.events.map((event) => event.progress)).toEqual([-1]);
  });

  it.each([
    ['with renaming', true],
    ['without renaming', false],
  ])('a full disk fails with a clear message and leaves no file (%s)', async (_name, canMove) => {
    const env = setUp(() => response([100, 100, 100]), { canMove });
    env.memory.failWrites(1, Object.assign(new Error('quota'), { name: 'QuotaExceededError' }));
    await expect(env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3')).rejects.toThrow(
      STORAGE_FULL_MESSAGE,
    );
    expect(env.memory.names()).toEqual([]);
    expect(env.registered.size).toBe(0);
  });

  it('a quota used up before the folder could be made fails with the same clear message', async () => {
    const env = setUp(() => response([100]));
    env.facilities.folder = async () => {
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    };
    await expect(env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3')).rejects.toThrow(
      STORAGE_FULL_MESSAGE,
    );
  });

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
        expect(env.events).toEqual([]);
      } else {
        await expect(download).resolves.toBe('ostrevy-download:7-Song.mp3');
      }
    },
  );

  it('a refused request fails with the status and writes nothing', async () => {
    const env = setUp(() => response([], { status: 404 }));
    await expect(env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3')).rejects.toThrow('404');
    expect(env.memory.names()).toEqual([]);
  });

  it('asks for persistent storage on the first download only', async () => {
    const env = setUp(() => response([1]));
    await env.downloads.downloadAudio('http://x/1.mp3', '1-A.mp3');
    await env.downloads.downloadAudio('http://x/2.mp3', '2-B.mp3');
    expect(env.facilities.requestPersistence).toHaveBeenCalledTimes(1);
  });

  it('answers whether a saved file exists, making a present one playable this run', async () => {
    const env = setUp(() => response([5]));
    const location = await env.downloads.downloadAudio('http://x/7.mp3', '7-Song.mp3');
    env.registered.clear();

    expect(await env.downloads.fileExists(location)).toBe(true);
    expect(env.registered.has(location)).toBe(true);
    expect(await env.downloads.fileExists('ostrevy-download:8-Gone.mp3')).toBe(false);
    expect(await env.downloads.fileExists('file:///data/8-Phone.mp3')).toBe(false);
  });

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
    expect(env.revoked).toEqual(['blob:app/1']);
    expect(env.registered.has(location)).toBe(false);
    // A file already gone is no failure.
    await expect(env.downloads.deleteAudio(location)).resolves.toBeUndefined();
  });
});
