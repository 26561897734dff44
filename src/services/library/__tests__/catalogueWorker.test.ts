/*
 * Tests loading the catalogue through a worker, with the page and worker ends joined in one
 * thread. A session does the fetching, parsing and caching; the worker host passes its results on
 * as messages, and the loader on the page's side builds the lists from them. The fake port copies
 * each message and records the replies, so tests can check which songs crossed, in what order, and
 * which objects the page kept. Most tests use a fallback that rejects, so that work done on the
 * page can't pass for the worker's.
 */
import { logger } from '../../../app/logger';
import type { HttpRequest, HttpResponse } from '../../account/http';
import { createCatalogueSession, type CatalogueSession } from '../catalogueSession';
import { createCatalogueWorkerHost } from '../catalogueWorkerHost';
import { createWorkerCatalogueLoader, type CatalogueWorkerPort } from '../catalogueWorkerClient';
import type { CatalogueReply, CatalogueRequest } from '../catalogueWorkerProtocol';
import { catalogueEntry, onlineSong } from '../testing/libraryTestKit';
import { ENTRIES_PER_SLICE } from '../../../utils/workInSlices';
import { DEFAULT_ARTWORK } from '../../../utils/song';

/** A stored value map, as the worker's IndexedDB would be. */
const memoryStorage = () => {
  // Lives as long as the returned object, so two sessions given the same storage share what was
  // cached.
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
  };
};

/** Answers the songs endpoint with the entries queued, or with a status. */
const catalogueService = () => {
  const answers: (unknown[] | number)[] = [];
  const request = async (_url: string, _request: HttpRequest): Promise<HttpResponse> => {
    // Answers are used in the order they were queued. With none left the request gets 503, so an
    // unexpected extra fetch fails instead of hanging.
    const next = answers.shift() ?? 503;
    // A queued number is a failed answer with that status and an empty body.
    if (typeof next === 'number') return { status: next, ok: false, text: '' };
    return { status: 200, ok: true, text: JSON.stringify({ success: true, data: next }) };
  };
  return { answers, request };
};

/**
 * A worker on the same thread whose messages cross as copies, as between a page and its worker: what the
 * page receives is never an object the worker holds. Every message is counted.
 */
const copyingWorker = (session: CatalogueSession, songsPerMessage?: number) => {
  const replies: CatalogueReply[] = [];
  const port: CatalogueWorkerPort = {
    // The host is defined further down, which works because this runs only when a request is
    // posted, after both exist.
    postMessage: (request) => void host(structuredClone(request)),
    onmessage: null,
    onerror: null,
    terminate: () => {},
  };
  const host = createCatalogueWorkerHost(
    session,
    (reply) => {
      // Recorded when the worker sends it, which is before the page has received it; tests that
      // wait on the replies rely on this.
      replies.push(reply);
      const copy = structuredClone(reply);
      // Delivery waits for a later turn, as between real threads. Timers of equal delay fire in
      // the order they were set, so messages stay in order, and the handler is looked up at
      // delivery because the loader attaches it after the port is made.
      setTimeout(() => port.onmessage?.({ data: copy }), 0);
    },
    songsPerMessage,
  );
  return { port, replies };
};

/**
 * Both calls reject with a message of their own, so a loader that quietly fell back to the page
 * would fail the test.
 */
const noFallback: CatalogueSession = {
  fetch: () => Promise.reject(new Error('the page did the work')),
  loadCached: () => Promise.reject(new Error('the page did the work')),
  reset: () => {},
};

const titles = (songs: readonly { title: string }[]) => songs.map((song) => song.title);

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the catalogue on a worker of its own', () => {
  it('hands the page the new list first, then yields it, its new songs sent a piece at a time', async () => {
    const service = catalogueService();
    const session = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    // At two songs to a message, the five songs below cross as 2, 2 and 1.
    const worker = copyingWorker(session, 2);
    const loader = createWorkerCatalogueLoader(() => worker.port, noFallback);
    service.answers.push([1, 2, 3, 4, 5].map((id) => catalogueEntry(id, `Song ${id}`)));

    let handed: unknown = null;
    const songs = await loader.fetch((fresh) => (handed = fresh));
    expect(songs).toEqual([1, 2, 3, 4, 5].map((id) => onlineSong(id, `Song ${id}`)));
    // Identity matters here: the list passed to the callback and the one the fetch yields must be
    // one array, not two equal ones.
    expect(handed).toBe(songs);
    expect(worker.replies.flatMap((reply) => (reply.kind === 'songs' ? [reply.songs.length] : []))).toEqual([
      2, 2, 1,
    ]);
  });

  it('sends a first list across a slice at a time while the rest is still being made, its beginning shown first', async () => {
    const service = catalogueService();
    const session = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    const worker = copyingWorker(session);
    const loader = createWorkerCatalogueLoader(() => worker.port, noFallback);
    // 500 entries more than one slice, so the list takes exactly two slices to make.
    const ids = Array.from({ length: ENTRIES_PER_SLICE + 500 }, (_, index) => index + 1);
    service.answers.push(ids.map((id) => catalogueEntry(id, `Song ${id}`)));

    const handed: string[][] = [];
    // The ids are copied out at the time of each call, which records what the page was shown then.
    const songs = await loader.fetch((list) => handed.push(list.map((song) => song.id)));
    const allIds = ids.map((id) => `remote-${id}`);
    expect(songs.map((song) => song.id)).toEqual(allIds);
    // The page showed the first slice while the rest was made, then the whole list.
    expect(handed).toEqual([allIds.slice(0, ENTRIES_PER_SLICE), allIds]);
    // The first slice went as it was made, before the list was done; the rest in pieces after it.
    expect(worker.replies.map((reply) => (reply.kind === 'songs' ? reply.songs.length : reply.kind))).toEqual(
      [ENTRIES_PER_SLICE, 'beginning', 500, 'list', 'list'],
    );
  });

  it('keeps the lists of two fetches at once apart, while one of them is sent as it is made', async () => {
    // Each request leaves behind a function that answers it, so the test decides when and in which
    // order the two answers arrive.
    const answers: ((entries: unknown[]) => void)[] = [];
    const request = () =>
      new Promise<HttpResponse>((resolve) =>
        answers.push((entries) =>
          resolve({ status: 200, ok: true, text: JSON.stringify({ success: true, data: entries }) }),
        ),
      );
    // Slices pause for a turn of the event loop, so that the second answer is handled between them.
    const session = createCatalogueSession({
      storage: memoryStorage(),
      request,
      // Without a real pause the first list could be finished in one go, and the second answer
      // would find nothing to interleave with.
      pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    });
    const worker = copyingWorker(session);
    const loader = createWorkerCatalogueLoader(() => worker.port, noFallback);
    // One entry beyond two slices makes three slices, which leaves pauses in the middle of the
    // work.
    const big = Array.from({ length: 2 * ENTRIES_PER_SLICE + 1 }, (_, index) => index + 1);

    const handedFirst: string[][] = [];
    const handedSecond: string[][] = [];
    const first = loader.fetch((list) => handedFirst.push(titles(list)));
    const second = loader.fetch((list) => handedSecond.push(titles(list)));
    // Both requests must be waiting before either is answered; the first fetch made the first of
    // them.
    while (answers.length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    answers[0](big.map((id) => catalogueEntry(id, `Song ${id}`)));
    // Songs of the first list have been sent once this ends, so the second answer arrives while
    // that list is still being made.
    while (!worker.replies.some((reply) => reply.kind === 'songs'))
      await new Promise((resolve) => setTimeout(resolve, 0));
    answers[1]([catalogueEntry(7, 'Seven')]);

    // The small list is awaited first, since it should not have to wait for the big one.
    expect(titles(await second)).toEqual(['Seven']);
    expect((await first).map((song) => song.id)).toEqual(big.map((id) => `remote-${id}`));
    // Each fetch was shown its own lists only: the big one its beginning, then all of it.
    expect(handedSecond).toEqual([['Seven']]);
    // Two lists and no more: the second slice is not shown as a step of its own.
    expect(handedFirst).toEqual([
      big.slice(0, ENTRIES_PER_SLICE).map((id) => `Song ${id}`),
      big.map((id) => `Song ${id}`),
    ]);
    // The first list's songs were on their way before the second list, and after it.
    const kinds = worker.replies.map((reply) => reply.kind);
    expect(kinds.indexOf('songs')).toBeLessThan(kinds.indexOf('list'));
    expect(kinds.lastIndexOf('songs')).toBeGreaterThan(kinds.indexOf('list'));
  });

  describe('a first list whose answer is read as it arrives', () => {
    /**
     * An answer handed over a quarter at a time; the request ends only once `finish` is called, so what the
     * page was shown before that came from the answer's beginning alone.
     */
    const arrivingAnswer = (text: string) => {
      // Does nothing until a request has been made, which then puts the real resolver here. The
      // returned object calls through a wrapper so that it reaches the current function and not
      // this first one.
      let finish: () => void = () => {};
      const request = (_url: string, { onText }: HttpRequest): Promise<HttpResponse> => {
        const quarter = Math.ceil(text.length / 4);
        // Stops early once the reader returns true, meaning it needs no more text. With 10
        // characters a quarter is 3, so the pieces start at 0, 3, 6 and 9.
        for (let start = 0; start < text.length && !onText?.(text.slice(start, start + quarter));) {
          start += quarter;
        }
        // The final answer holds the complete text again, including what was already handed over
        // in pieces.
        return new Promise((resolve) => (finish = () => resolve({ status: 200, ok: true, text })));
      };
      return { request, finish: () => finish() };
    };
    const waitFor = async (condition: () => boolean) => {
      // The condition is tested before waiting, and after 101 turns without success the helper
      // throws, which gives a clearer failure than a test timeout.
      for (let tries = 0; !condition(); tries += 1) {
        if (tries > 100) throw new Error('The condition never held.');
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };

    it('shows its beginning before the answer is in, then the whole list with every song once', async () => {
      // An entry without audio and an id listed twice, one of each on either side of the beginning's end.
      const ids = Array.from({ length: 2 * ENTRIES_PER_SLICE + 10 }, (_, index) => index + 1);
      // Entries 3 and ENTRIES_PER_SLICE + 5 lose their audio. Entries 9 and ENTRIES_PER_SLICE + 7
      // reuse id 1 but keep their own titles, so it shows if a repeat replaces the first.
      const entries = ids.map((id) =>
        id === 3 || id === ENTRIES_PER_SLICE + 5
          ? { ...catalogueEntry(id, `Song ${id}`), audio_url: '' }
          : catalogueEntry(id === ENTRIES_PER_SLICE + 7 || id === 9 ? 1 : id, `Song ${id}`),
      );
      // Four entries drop out, two of them within the first slice, so the beginning holds
      // ENTRIES_PER_SLICE - 2 songs: the slice is counted in entries, not in songs.
      const listedIds = ids
        .filter((id) => id !== 3 && id !== ENTRIES_PER_SLICE + 5)
        .filter((id) => id !== 9 && id !== ENTRIES_PER_SLICE + 7);
      const answer = arrivingAnswer(JSON.stringify({ success: true, data: entries }));
      const session = createCatalogueSession({ storage: memoryStorage(), request: answer.request });
      const worker = copyingWorker(session);
      const loader = createWorkerCatalogueLoader(() => worker.port, noFallback);

      const handed: number[][] = [];
      const fetching = loader.fetch((list) => handed.push(list.map((song) => Number(song.mediaId))));
      // The request can't have ended yet, so whatever is handed over here was made from the
      // pieces.
      await waitFor(() => handed.length > 0);
      expect(handed).toEqual([listedIds.filter((id) => id <= ENTRIES_PER_SLICE)]);

      answer.finish();
      const songs = await fetching;
      // Compares titles because the repeated entries share id 1; Song 1 has to stay and Song 9
      // must not appear.
      expect(songs.map((song) => song.title)).toEqual(listedIds.map((id) => `Song ${id}`));
      // Finishing adds one more call, with the complete list.
      expect(handed.slice(1)).toEqual([listedIds]);
      // The beginning's songs are the whole list's first songs: none crossed twice.
      const crossed = worker.replies.flatMap((reply) => (reply.kind === 'songs' ? reply.songs : []));
      expect(crossed.map((song) => song.id)).toEqual(songs.map((song) => song.id));
    });

    // Ids run on from the given number, so lists starting at 1 and at 5 disagree from their very
    // first song.
    const bigEntries = (from: number) =>
      Array.from({ length: ENTRIES_PER_SLICE + 10 }, (_, index) =>
        catalogueEntry(from + index, `Song ${from + index}`),
      );
    // Both texts start well enough to show a beginning. The first loses its last 30 characters and
    // is no longer valid JSON. The second has two data keys: JSON.parse keeps the last, starting
    // at song 5, while a reader of the arriving text meets the one starting at song 1 first.
    it.each([
      ['the rest does not parse', JSON.stringify({ success: true, data: bigEntries(1) }).slice(0, -30)],
      [
        'the whole answer lists other songs first',
        `{"success":true,"data":${JSON.stringify(bigEntries(1))},"data":${JSON.stringify(bigEntries(5))}}`,
      ],
    ])('fails, as any broken answer does, when %s after its beginning was shown', async (_case, text) => {
      const answer = arrivingAnswer(text);
      const session = createCatalogueSession({ storage: memoryStorage(), request: answer.request });
      const loader = createWorkerCatalogueLoader(() => copyingWorker(session).port, noFallback);
      const handed: number[] = [];
      const fetching = loader.fetch((list) => handed.push(list.length));
      await waitFor(() => handed.length > 0);
      answer.finish();
      // The failure comes after the request ends, even though part of the list is already on the
      // page.
      await expect(fetching).rejects.toThrow();
      // The beginning stays the one list handed over; no full list follows it.
      expect(handed).toEqual([ENTRIES_PER_SLICE]);
    });

    it('shows its beginning only once the whole answer is in, when the answer is of another form', async () => {
      const entries = Array.from({ length: ENTRIES_PER_SLICE + 10 }, (_, index) =>
        catalogueEntry(index + 1, `Song ${index + 1}`),
      );
      // Here data comes before success, the reverse of the other answers, so the arriving text is
      // not used for an early beginning.
      const answer = arrivingAnswer(JSON.stringify({ data: entries, success: true }));
      const session = createCatalogueSession({ storage: memoryStorage(), request: answer.request });
      const loader = createWorkerCatalogueLoader(() => copyingWorker(session).port, noFallback);
      const handed: number[] = [];
      const fetching = loader.fetch((list) => handed.push(list.length));
      // Gives a beginning time to cross if one had been made, so that the empty result below means
      // something.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(handed).toEqual([]);
      answer.finish();
      expect(await fetching).toHaveLength(ENTRIES_PER_SLICE + 10);
      // The complete answer is still shown in two steps, first one slice and then all of it.
      expect(handed).toEqual([ENTRIES_PER_SLICE, ENTRIES_PER_SLICE + 10]);
    });
  });

  it('keeps every unchanged song the page holds as the very same song, and copies only the new ones', async () => {
    const service = catalogueService();
    const session = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    const worker = copyingWorker(session);
    const loader = createWorkerCatalogueLoader(() => worker.port, noFallback);
    service.answers.push([catalogueEntry(1, 'One'), catalogueEntry(2, 'Two'), catalogueEntry(3, 'Three')]);
    // The second song is left out because its title changes below, so the page need not keep that
    // object.
    const [one, , three] = await loader.fetch();

    service.answers.push([
      catalogueEntry(3, 'Three'),
      catalogueEntry(2, 'Renamed'),
      catalogueEntry(1, 'One'),
    ]);
    // Marks where the second fetch begins, so the first one's songs are not counted as copied
    // again.
    const sentBefore = worker.replies.length;
    const next = await loader.fetch();
    expect(titles(next)).toEqual(['Three', 'Renamed', 'One']);
    // The song moved from last place to first and must still be the same object, so it is matched
    // by what it is and not by position.
    expect(next[0]).toBe(three);
    expect(next[2]).toBe(one);
    const copied = worker.replies
      .slice(sentBefore)
      .flatMap((reply) => (reply.kind === 'songs' ? reply.songs : []));
    // The two unchanged songs don't cross again, though the order of the whole list changed.
    expect(titles(copied)).toEqual(['Renamed']);
  });

  it('yields the list held, without copying a song, when the catalogue is the same', async () => {
    const service = catalogueService();
    const session = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    const worker = copyingWorker(session);
    const loader = createWorkerCatalogueLoader(() => worker.port, noFallback);
    // Two equal answers built separately, so the sameness has to be found in their content.
    service.answers.push([catalogueEntry(1, 'One')], [catalogueEntry(1, 'One')]);
    const first = await loader.fetch();
    const sentBefore = worker.replies.length;
    // The very same array comes back, so code that compares lists by identity sees no change.
    expect(await loader.fetch()).toBe(first);
    // One message settles the second fetch, and none of them carries songs.
    expect(worker.replies.slice(sentBefore).map((reply) => reply.kind)).toEqual(['list']);
  });

  it('hands the page each song whole: details, levels, lyrics and the default artwork included', async () => {
    const service = catalogueService();
    const session = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    const loader = createWorkerCatalogueLoader(() => copyingWorker(session).port, noFallback);
    // Fills the optional fields and mixes quotes with letters outside Latin in the title. The
    // empty cover address is there to bring in the default artwork.
    const full = {
      ...catalogueEntry(4, 'ရွှေမြစ် "Live"'),
      cover_url: '',
      genre: 'Jazz',
      lyrics_url: 'https://x.test/lyrics.php?id=4',
      album_artist: 'Aye Chan',
      artists: ['Aye Chan', 'Mya'],
      track_number: 3,
      disc_number: 2,
      year: 2024,
      genres: ['Jazz', 'Folk'],
      added_at: '2026-12-01T10:00:00.000Z',
      replaygain: { track_gain_db: -6.5, track_peak: 0.93 },
    };
    service.answers.push([full]);
    const [song] = await loader.fetch();
    // The added time becomes milliseconds, where month 11 is December because Date.UTC counts
    // months from 0. The entry gives gain values for the track alone, so the album's come out as
    // null.
    expect(song).toEqual({
      ...onlineSong(4, 'ရွှေမြစ် "Live"'),
      artwork: DEFAULT_ARTWORK,
      relativePath: 'Online / Jazz',
      lyricsUrl: 'https://x.test/lyrics.php?id=4',
      albumArtist: 'Aye Chan',
      artists: ['Aye Chan', 'Mya'],
      trackNumber: 3,
      discNumber: 2,
      year: 2024,
      genres: ['Jazz', 'Folk'],
      addedAt: Date.UTC(2026, 11, 1, 10),
      replayGain: { trackGainDb: -6.5, trackPeak: 0.93, albumGainDb: null, albumPeak: null },
    });
  });

  it("fails with the service's failure as the page's own work would", async () => {
    const service = catalogueService();
    const session = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    const loader = createWorkerCatalogueLoader(() => copyingWorker(session).port, noFallback);
    service.answers.push(503);
    // The message must survive the crossing. The rejecting fallback has a different text, so this
    // also shows that a failed answer does not move the work to the page.
    await expect(loader.fetch()).rejects.toThrow('Songs API returned HTTP 503');
  });

  it('reads the cache the worker wrote, as a new start of the app would', async () => {
    // The two loaders below share this storage and nothing else: each starts a session and a port
    // of its own, so the second can know the songs only from what was stored.
    const storage = memoryStorage();
    const service = catalogueService();
    const first = createWorkerCatalogueLoader(
      () => copyingWorker(createCatalogueSession({ storage, request: service.request })).port,
      noFallback,
    );
    service.answers.push([catalogueEntry(1, 'One'), catalogueEntry(2, 'Two')]);
    const shown = await first.fetch();
    const later = createWorkerCatalogueLoader(
      () => copyingWorker(createCatalogueSession({ storage, request: service.request })).port,
      noFallback,
    );
    // No answer is left in the queue, so going to the service instead of the cache would end in a
    // 503.
    expect(await later.loadCached()).toEqual(shown);
  });

  it('starts its worker when told to get ready, and the first fetch uses that worker', async () => {
    const service = catalogueService();
    const session = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    const worker = copyingWorker(session);
    // Counts the starts, to show that preparing and fetching share one worker.
    const startWorker = jest.fn(() => worker.port);
    const loader = createWorkerCatalogueLoader(startWorker, noFallback);
    // Creating the loader is not enough to start a worker.
    expect(startWorker).not.toHaveBeenCalled();
    loader.prepare?.();
    // Lets a turn pass so that a start or reply put off to a later turn would be seen by the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(startWorker).toHaveBeenCalledTimes(1);
    // Getting ready brings no reply, so no songs have been asked for or sent yet.
    expect(worker.replies).toEqual([]);

    service.answers.push([catalogueEntry(1, 'One')]);
    expect(titles(await loader.fetch())).toEqual(['One']);
    expect(startWorker).toHaveBeenCalledTimes(1);
  });

  it('does the work on the page when the worker cannot start', async () => {
    const service = catalogueService();
    // A working session serves as the fallback here, since the page is expected to do the work.
    const fallback = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    // Starting throws straight away, before there is a port that could report an error.
    const loader = createWorkerCatalogueLoader(() => {
      throw new Error('no workers here');
    }, fallback);
    service.answers.push([catalogueEntry(1, 'One')]);
    expect(titles(await loader.fetch())).toEqual(['One']);
  });

  it('fails the calls a stopped worker left unanswered, and does the next ones on the page', async () => {
    const service = catalogueService();
    const fallback = createCatalogueSession({ storage: memoryStorage(), request: service.request });
    const requests: CatalogueRequest[] = [];
    const port: CatalogueWorkerPort = {
      // Takes requests and never answers them, which leaves the fetch below pending until the port
      // reports an error.
      postMessage: (request) => void requests.push(request),
      onmessage: null,
      onerror: null,
      terminate: () => {},
    };
    const loader = createWorkerCatalogueLoader(() => port, fallback);
    const unanswered = loader.fetch();
    // The request has to reach the port before it fails, or there would be no unanswered call to
    // reject.
    await new Promise((resolve) => setTimeout(resolve, 0));
    port.onerror?.(new Error('worker script failed'));
    // The pending call is rejected and not done again on the page, although a working fallback is
    // there.
    await expect(unanswered).rejects.toThrow('The catalogue worker stopped.');

    service.answers.push([catalogueEntry(2, 'Two')]);
    expect(titles(await loader.fetch())).toEqual(['Two']);
    // Still the one request from before the stop, so the second fetch did not go to the port.
    expect(requests).toHaveLength(1);
  });
});
