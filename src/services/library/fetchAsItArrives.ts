import { isSuccessStatus, RequestTimeoutError, type HttpRequest, type HttpResponse } from '../account/http';

/**
 * `fetchWithTimeout` that also hands `onText` the text of a successful answer piece by piece as it arrives,
 * until `onText` says it has seen enough. The whole text is still yielded at the end, within the same time
 * limit. Where the answer's body cannot be read in pieces, it is read whole.
 */
export async function fetchAsItArrives(
  url: string,
  request: HttpRequest,
  onText?: (more: string) => boolean | void,
): Promise<HttpResponse> {
  const { timeoutMs, method = 'GET', headers, body } = request;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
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
    const etag = response.headers?.get?.('ETag') ?? undefined;
    const reader = ok && onText ? response.body?.getReader?.() : undefined;
    if (!reader) return { status: response.status, ok, text: await response.text(), etag };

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
    return { status: response.status, ok, text: new TextDecoder().decode(whole), etag };
  })();
  exchange.catch(() => undefined);

  try {
    return await Promise.race([exchange, timeLimit]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
