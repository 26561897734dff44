/*
 * Runs the lyrics parser and the byte decoder on generated input and checks rules that must hold
 * whatever the text is. Small generators for time tags, line texts and line ends are joined into
 * whole files, so the expected result can be worked out from the same parts that built the file.
 * Synced, plain and null results each have their own expectations.
 */
import * as fc from 'fast-check';

import { decodeLyricsBytes, parseLrc } from '../lrc';
import { anyText, PROPERTY_RUNS } from '../testing/properties';

/**
 * Tags need two digits a part: 7 becomes '07'.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** A time tag in one of the forms found in the wild, and the milliseconds it stands for. */
const timeTag = fc
  .tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 99 }))
  .chain(([minutes, seconds, hundredths]) =>
    fc.constantFrom(
      `[${two(minutes)}:${two(seconds)}.${two(hundredths)}]`,
      `[${two(minutes)}:${two(seconds)}:${two(hundredths)}]`,
      `[${two(minutes)}:${two(seconds)}]`,
      `[${Math.floor(minutes / 60)}:${two(minutes % 60)}:${two(seconds)}.${two(hundredths)}]`,
    ),
  );

/** Line text without brackets, word-time marks or line breaks: what a singer's line holds. */
const lineText = fc.string({ maxLength: 30 }).map((text) => text.replace(/[[\]<>\r\n\u2028\u2029]/g, ''));

/**
 * One to three tags share a text, as for a repeated chorus; each tag must yield a line of its own.
 */
const timedLine = fc.record({ tags: fc.array(timeTag, { minLength: 1, maxLength: 3 }), text: lineText });
const lineEnd = fc.constantFrom('\n', '\r\n', '\r');

describe('parseLrc properties', () => {
  it('never throws on any text, and synced times are whole, not negative and ascending', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          fc.array(fc.oneof(anyText, timeTag)).map((parts) => parts.join('')),
        ),
        (text) => {
          const lyrics = parseLrc(text);
          // Plain or null results carry no times, so there is nothing to check for them here.
          if (lyrics?.kind !== 'synced') return;
          lyrics.lines.forEach((line, index) => {
            expect(Number.isInteger(line.timeMs) && line.timeMs >= 0).toBe(true);
            // Equal neighbours are allowed, since two tags may name the same time.
            if (index > 0) expect(line.timeMs).toBeGreaterThanOrEqual(lyrics.lines[index - 1].timeMs);
          });
        },
      ),
      PROPERTY_RUNS,
    );
  });

  it('keeps the text of every timed line, once per time tag', () => {
    fc.assert(
      fc.property(
        fc.array(timedLine, { minLength: 1, maxLength: 12 }),
        lineEnd,
        fc.boolean(),
        (lines, end, header) => {
          const text =
            (header ? `[ar:Someone]${end}` : '') +
            lines.map((line) => line.tags.join('') + line.text).join(end);
          const lyrics = parseLrc(text);
          expect(lyrics?.kind).toBe('synced');
          if (lyrics?.kind !== 'synced') return;
          // Parsing orders lines by time, not by place in the file, so both sides are sorted and
          // compared as bags of texts. A line with two tags and the text 'La ' adds 'La' twice,
          // and a blank text still counts as ''.
          const expected = lines.flatMap((line) => line.tags.map(() => line.text.trim())).sort();
          expect(lyrics.lines.map((line) => line.text).sort()).toEqual(expected);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  it('keeps every line of plain text, in order', () => {
    fc.assert(
      fc.property(fc.array(lineText, { minLength: 1, maxLength: 12 }), lineEnd, (lines, end) => {
        const lyrics = parseLrc(lines.join(end));
        // Spaces at a line's end may go, but those at its start must stay, hence trimEnd and not
        // trim.
        const kept = lines.map((line) => line.trimEnd());
        if (kept.every((line) => line.trim() === '')) {
          expect(lyrics).toBeNull();
          return;
        }
        expect(lyrics?.kind).toBe('plain');
        if (lyrics?.kind !== 'plain') return;
        const shown = lyrics.text.split('\n');
        const first = kept.findIndex((line) => line.trim() !== '');
        expect(shown[0]).toBe(kept[first]);
        // The result has to be one unbroken run of the kept lines, so blank lines between verses
        // survive in place. From '', 'a ', '', 'b' the kept text is '\na\n\nb' and the shown text
        // can be 'a\n\nb', starting at the first line that is not blank.
        expect(kept.join('\n')).toContain(lyrics.text);
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('decodeLyricsBytes properties', () => {
  it('reads back any text written as UTF-8, with or without a mark, and never throws on any bytes', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 40 }),
        fc.boolean(),
        fc.uint8Array({ maxLength: 40 }),
        (text, mark, bytes) => {
          const encoded = new TextEncoder().encode(text);
          // The three bytes are the UTF-8 byte-order mark, which must not show up in the decoded
          // text.
          const written = mark ? Uint8Array.from([0xef, 0xbb, 0xbf, ...encoded]) : encoded;
          // Text of mostly zero bytes reads as UTF-16, as such files are; the rest must come back unchanged.
          if (!mark && /\u0000/.test(text)) return;
          expect(decodeLyricsBytes(written)).toBe(text);
          // These bytes are unrelated to the text above and mostly not valid UTF-8; decoding must
          // still give a string rather than throw.
          expect(typeof decodeLyricsBytes(bytes)).toBe('string');
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
