/*
 * Checks the decisions behind resuming a download, without any network: which header asks for the
 * missing bytes, how the answer's range is read, and whether the answer is appended, restarted,
 * fetched again or refused.
 */
import { parseContentRange, planResume, resumeRequestHeaders } from '../resumableTransfer';

describe('going on with a download that stopped part-way', () => {
  // Byte positions count from zero: 600 saved bytes are 0 to 599, so the request starts at 600.
  // With nothing saved no range is sent.
  it.each([
    [0, {}],
    [1, { Range: 'bytes=1-' }],
    [600, { Range: 'bytes=600-' }],
  ])('asks for the bytes after the %i already saved', (saved, headers) => {
    expect(resumeRequestHeaders(saved)).toEqual(headers);
  });

  // The end is inclusive, so 999 is the last valid end for a total of 1000, and 1000 is rejected.
  it.each([
    ['bytes 600-999/1000', { start: 600, end: 999, total: 1000 }],
    ['bytes 0-0/1', { start: 0, end: 0, total: 1 }],
    ['bytes 600-999/*', { start: 600, end: 999, total: null }],
    ['BYTES 5-9/10', { start: 5, end: 9, total: 10 }],
    ['bytes 9-5/10', null],
    ['bytes 600-1000/1000', null],
    ['bytes */1000', null],
    ['items 0-9/10', null],
    [null, null],
  ])('reads the range header %p', (header, range) => {
    expect(parseContentRange(header)).toEqual(range);
  });

  // When appending, the total is the range's 1000, not the content length of 400, which covers
  // only the rest. A 416 is worth a second request only if a partial file caused it.
  it.each([
    [
      'the rest from the first missing byte',
      600,
      206,
      'bytes 600-999/1000',
      '400',
      { kind: 'append', from: 600, total: 1000 },
    ],
    ['the rest from another byte', 600, 206, 'bytes 500-999/1000', '500', { kind: 'refetch' }],
    ['a range nobody asked for', 0, 206, 'bytes 0-99/1000', '100', { kind: 'refetch' }],
    ['the whole song', 600, 200, null, '1000', { kind: 'restart', total: 1000 }],
    ['the whole song of unknown size', 0, 200, null, null, { kind: 'restart', total: null }],
    ['range not satisfiable after a partial file', 1000, 416, 'bytes */1000', '0', { kind: 'refetch' }],
    [
      'range not satisfiable with nothing saved',
      0,
      416,
      null,
      null,
      { kind: 'fail', message: 'The server answered 416 for this song.' },
    ],
    ['a refusal', 600, 404, null, null, { kind: 'fail', message: 'The server answered 404 for this song.' }],
  ])('an answer with %s', (_case, saved, status, contentRange, contentLength, plan) => {
    expect(planResume(saved, { status, contentRange, contentLength })).toEqual(plan);
  });
});
