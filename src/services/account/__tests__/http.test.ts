import { RequestTimeoutError, fetchWithTimeout } from '../http';
import { neverAnsweringFetch } from '../testing/neverAnsweringFetch';

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();

const response = (status: number, body: string) => ({ status, text: async () => body });

beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fetchWithTimeout', () => {
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [199, false],
    [300, false],
    [404, false],
    [503, false],
  ])('a status of %d gives ok %p with the whole body', async (status, ok) => {
    fetchMock.mockResolvedValueOnce(response(status, `body ${status}`));
    await expect(fetchWithTimeout('https://x.test/a', { timeoutMs: 1000 })).resolves.toEqual({
      status,
      ok,
      text: `body ${status}`,
    });
  });

  it('sends the method, headers and body with an abort signal', async () => {
    fetchMock.mockResolvedValueOnce(response(200, '{}'));
    await fetchWithTimeout('https://x.test/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 1000,
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://x.test/login');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it('aborts the request at the time limit and fails with a clear message', async () => {
    jest.useFakeTimers();
    let aborted = false;
    fetchMock.mockImplementationOnce(neverAnsweringFetch(() => (aborted = true)));
    const outcome = fetchWithTimeout('https://x.test/slow', { timeoutMs: 15000 }).catch(
      (error: unknown) => error,
    );

    await jest.advanceTimersByTimeAsync(14999);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const failure = await outcome;
    expect(aborted).toBe(true);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect((failure as Error).message).toBe('The server did not answer within 15 seconds.');
  });

  it('fails at the time limit also while the body is still arriving', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValueOnce({ status: 200, text: () => new Promise<string>(() => {}) });
    const outcome = fetchWithTimeout('https://x.test/slow-body', { timeoutMs: 500 }).catch(
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(500);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it.each([
    ['answers', () => fetchMock.mockResolvedValueOnce(response(200, 'ok'))],
    ['fails', () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('clears its timer when the request %s', async (_case, arrange) => {
    jest.useFakeTimers();
    arrange();
    await fetchWithTimeout('https://x.test/a', { timeoutMs: 1000 }).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on a network failure unchanged', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(fetchWithTimeout('https://x.test/a', { timeoutMs: 1000 })).rejects.toThrow(
      new TypeError('Network request failed'),
    );
  });
});
