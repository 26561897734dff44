/*
 * Generates arbitrary media ids, titles and audio addresses, and checks two rules of the name a
 * download is saved under: it is a single path segment, and it begins with what fileNameStartOfId
 * yields for the id.
 */
import * as fc from 'fast-check';

import { fileNameForSong, fileNameStartOfId } from '../downloadManager';
import { anyText, PROPERTY_RUNS } from '../../../utils/testing/properties';

describe('fileNameForSong over generated songs', () => {
  it('always gives one plain file name: no separator, no NUL, not "." or "..", a short extension', () => {
    fc.assert(
      fc.property(
        anyText,
        fc.oneof(anyText, fc.string({ maxLength: 300 })),
        fc.oneof(fc.webUrl(), anyText),
        (mediaId, title, audio) => {
          const name = fileNameForSong({ mediaId, title, audio });
          expect(name).not.toMatch(/[/\\\0]/);
          expect(['', '.', '..']).not.toContain(name);
          // The base is cut at 90 characters, so the longest name is 96: 90, the dot and an
          // extension of five.
          expect(name).toMatch(/^[A-Za-z0-9._-]{1,90}\.[a-z0-9]{2,5}$/);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  it('begins with the start its media id gives, where one is given', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyText, fc.stringMatching(/^[0-9a-z_.-]{1,12}$/)),
        anyText,
        fc.oneof(fc.webUrl(), anyText),
        (mediaId, title, audio) => {
          const start = fileNameStartOfId(mediaId);
          // An id whose start would reach 90 characters yields null, because the cut could fall
          // inside it.
          if (start !== null) expect(fileNameForSong({ mediaId, title, audio }).startsWith(start)).toBe(true);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
