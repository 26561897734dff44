/**
 * How a download that stopped part-way goes on: the bytes already saved in its partial file are kept, the next
 * attempt asks for the rest with an HTTP Range request, and the answer decides whether the rest is appended
 * (206 from exactly that byte), the song starts over (a 200: the server sends the whole file), or the partial
 * file is dropped and asked for again (416: it is not a beginning of the song any more). The phone's download
 * module follows the same rules in Kotlin.
 */

/** A transfer fails when no byte has arrived for this long; a slow but moving one goes on however long it takes. */
export const STALL_LIMIT_MS = 60_000;

export const DOWNLOAD_STALLED_MESSAGE =
  'The download stopped: nothing arrived for a minute. Try again to go on from where it stopped.';
export const DOWNLOAD_INTERRUPTED_MESSAGE =
  'The download was interrupted. Try again to go on from where it stopped.';

/** The request headers of an attempt that finds `savedBytes` already in the partial file. */
export const resumeRequestHeaders = (savedBytes: number): Record<string, string> =>
  savedBytes > 0 ? { Range: `bytes=${savedBytes}-` } : {};

export type ContentRange = { start: number; end: number; total: number | null };

/** "bytes 100-999/1000" (the total may be "*"), or null for anything else. */
export const parseContentRange = (header: string | null): ContentRange | null => {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  const total = match[3] === '*' ? null : Number(match[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
};

export type ResumeAnswer = {
  status: number;
  contentRange: string | null;
  contentLength: string | null;
};

export type ResumePlan =
  /** Write the body after the saved bytes; `total` is the whole song's size when known. */
  | { kind: 'append'; from: number; total: number | null }
  /** Write the body from the start, dropping what was saved. */
  | { kind: 'restart'; total: number | null }
  /** Drop the partial file and ask again without a range. */
  | { kind: 'refetch' }
  | { kind: 'fail'; message: string };

const lengthOf = (header: string | null): number | null => {
  const length = Number(header);
  return header !== null && Number.isFinite(length) && length >= 0 ? length : null;
};

/** What to do with the answer to an attempt that found `savedBytes` saved (and asked for the rest if any). */
export const planResume = (savedBytes: number, answer: ResumeAnswer): ResumePlan => {
  if (answer.status === 206) {
    const range = parseContentRange(answer.contentRange);
    // A range from anywhere but the first missing byte would leave a hole or a repeat in the song.
    if (savedBytes > 0 && range?.start === savedBytes)
      return { kind: 'append', from: savedBytes, total: range.total };
    return { kind: 'refetch' };
  }
  if (answer.status === 416)
    return savedBytes > 0
      ? { kind: 'refetch' }
      : { kind: 'fail', message: 'The server answered 416 for this song.' };
  if (answer.status >= 200 && answer.status < 300)
    return { kind: 'restart', total: lengthOf(answer.contentLength) };
  return { kind: 'fail', message: `The server answered ${answer.status} for this song.` };
};
