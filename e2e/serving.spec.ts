/*
 * Requests the served build directly, without opening a browser page, and checks its compression
 * and caching headers. The page must be revalidated on each load, while the bundle it names may be
 * kept; headersOf gives the tests both the headers and the body.
 */
import { expect, test } from './support/fixtures';

// The static server of `npm start` and of these journeys serves the build the way a production site does.

const headersOf = async (
  request: import('@playwright/test').APIRequestContext,
  path: string,
  acceptEncoding: string,
) => {
  const response = await request.get(path, { headers: { 'Accept-Encoding': acceptEncoding } });
  expect(response.status()).toBe(200);
  // The body arrives here decompressed, so texts can be compared whatever the encoding.
  return { headers: response.headers(), text: await response.text() };
};

test('the page and every route are compressed and checked again on each load', async ({ request }) => {
  for (const [path, encoding] of [
    ['/', 'br'],
    ['/', 'gzip'],
    ['/player', 'br, gzip'],
  ] as const) {
    const { headers, text } = await headersOf(request, path, encoding);
    // The first of the accepted encodings is expected: "br, gzip" gives "br".
    expect(headers['content-encoding']).toBe(encoding.split(',')[0]);
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers.vary).toMatch(/accept-encoding/i);
    expect(text).toContain('<div id="root">');
  }
});

test('the hashed bundle is compressed and cached for a year as immutable; a client without compression gets it plain', async ({
  request,
}) => {
  const page = (await headersOf(request, '/', 'identity')).text;
  // The bundle's name contains a hash, so it is read from the page; without a match it is
  // undefined and the next check fails the test.
  const bundle = /src="([^"]+\/index-[0-9a-f]{32}\.js)"/.exec(page)?.[1];
  expect(bundle).toBeDefined();

  const packed = await headersOf(request, bundle!, 'br');
  expect(packed.headers['content-encoding']).toBe('br');
  expect(packed.headers['cache-control']).toBe('public, max-age=31536000, immutable');

  const plain = await headersOf(request, bundle!, 'identity');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(plain.text).toBe(packed.text);
});
