/**
 * A small typed HTTP helper over the global `fetch`: one request, one time limit. The limit covers the request
 * and the reading of the whole body; when it runs out the request is aborted and the call fails with
 * `RequestTimeoutError`. The timer is cleared however the call ends.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpRequest = {
  method?: HttpMethod;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** Time limit for the request and its whole response, in milliseconds. */
  timeoutMs: number;
  /**
   * Handed a successful answer's text piece by piece as it arrives, until it yields true; the whole text is
   * yielded at the end all the same. Where the body cannot be read in pieces (the phone's fetch), it is read
   * whole and nothing is handed over.
   */
  onText?: (more: string) => boolean | void;
};

export type HttpResponse = {
  status: number;
  /** True for a status from 200 to 299. */
  ok: boolean;
  /** The whole response body as text. */
  text: string;
  /** The response's ETag header, when it has one. */
  etag?: string;
};

export class RequestTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`The server did not answer within ${formatSeconds(timeoutMs)}.`);
    this.name = 'RequestTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

const formatSeconds = (ms: number): string => {
  const seconds = Math.round((ms / 1000) * 10) / 10;
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
};

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/** The body's text; a successful one read in pieces, each handed to `onText` until it has seen enough. */
const bodyText = async (response: Response, ok: boolean, onText: HttpRequest['onText']): Promise<string> => {
  const reader = ok && onText ? response.body?.getReader?.() : undefined;
  if (!reader) return response.text();
  const pieces: Uint8Array[] = [];
  let length = 0;
  let watching = true;
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.length;
    if (watching && onText?.(decoder.decode(value, { stream: true })) === true) watching = false;
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.length;
  }
  return new TextDecoder().decode(whole);
};

export async function fetchWithTimeout(url: string, request: HttpRequest): Promise<HttpResponse> {
  const { timeoutMs, method = 'GET', headers, body, onText } = request;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Fails at the time limit even where a fetch implementation does not honour the abort signal.
  const timeLimit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timer = undefined;
      controller.abort();
      reject(new RequestTimeoutError(timeoutMs));
    }, timeoutMs);
  });

  const exchange = (async (): Promise<HttpResponse> => {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    const ok = isSuccessStatus(response.status);
    const text = await bodyText(response, ok, onText);
    const etag = response.headers?.get?.('ETag') ?? undefined;
    return { status: response.status, ok, text, etag };
  })();
  // The losing side of the race must not surface as an unhandled rejection.
  exchange.catch(() => undefined);

  try {
    return await Promise.race([exchange, timeLimit]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
