import { fetchWithTimeout } from '../http';

const encoder = new TextEncoder();

/** A response whose body arrives in the byte pieces given, as a stream. */
const streamedResponse = (status: number, pieces: Uint8Array[], etag?: string) => {
  const queue = [...pieces];
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? (etag ?? null) : null) },
    body: {
      getReader: () => ({
        read: async () => {
          const value = queue.shift();
          return value === undefined ? { done: true, value: undefined } : { done: false, value };
        },
      }),
    },
    text: async () => {
      throw new Error('the body was read whole');
    },
  };
};

/** The bytes of `text` cut at the given byte offsets (which may fall inside a character). */
const cutBytes = (text: string, cuts: number[]): Uint8Array[] => {
  const bytes = encoder.encode(text);
  const ends = [...cuts, bytes.length];
  return ends.map((end, index) => bytes.slice(index === 0 ? 0 : ends[index - 1], end));
};

afterEach(() => jest.restoreAllMocks());

describe('fetchWithTimeout reading an answer as it arrives', () => {
  const text = '{"success":true,"data":[{"title":"ရွှေမြစ်"},{"title":"Tea ☕"}]}';

  it('hands each piece over as text, characters cut between pieces included, and yields the whole text', async () => {
    // Cuts inside the Burmese letters (three bytes each) and inside the cup (three bytes).
    const pieces = cutBytes(text, [5, 35, 38, 40, 76]);
    globalThis.fetch = jest.fn(async () => streamedResponse(200, pieces, '"v1"')) as unknown as typeof fetch;
    const seen: string[] = [];
    const response = await fetchWithTimeout('https://x.test/songs', {
      timeoutMs: 1000,
      onText: (more) => {
        seen.push(more);
        return false;
      },
    });
    expect(seen.join('')).toBe(text);
    expect(seen).toHaveLength(pieces.length);
    expect(response).toEqual({ status: 200, ok: true, text, etag: '"v1"' });
  });

  it('stops handing pieces over once told it has seen enough, and still yields the whole text', async () => {
    globalThis.fetch = jest.fn(async () =>
      streamedResponse(200, cutBytes(text, [10, 20, 30])),
    ) as unknown as typeof fetch;
    const onText = jest.fn(() => true);
    const response = await fetchWithTimeout('https://x.test/songs', { timeoutMs: 1000, onText });
    expect(onText).toHaveBeenCalledTimes(1);
    expect(response.text).toBe(text);
  });

  it('reads a failed answer whole, handing nothing over', async () => {
    globalThis.fetch = jest.fn(async () => ({
      status: 503,
      headers: { get: () => null },
      text: async () => 'busy',
    })) as unknown as typeof fetch;
    const onText = jest.fn(() => false);
    const response = await fetchWithTimeout('https://x.test/songs', { timeoutMs: 1000, onText });
    expect(response).toMatchObject({ status: 503, ok: false, text: 'busy' });
    expect(onText).not.toHaveBeenCalled();
  });

  it('fails at the time limit while the answer is still arriving', async () => {
    jest.useFakeTimers();
    try {
      globalThis.fetch = jest.fn(async () => ({
        status: 200,
        headers: { get: () => null },
        body: { getReader: () => ({ read: () => new Promise(() => {}) }) },
      })) as unknown as typeof fetch;
      const fetching = fetchWithTimeout('https://x.test/songs', { timeoutMs: 15_000, onText: () => false });
      const failed = expect(fetching).rejects.toThrow('The server did not answer within 15 seconds.');
      await jest.advanceTimersByTimeAsync(15_000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });
});
