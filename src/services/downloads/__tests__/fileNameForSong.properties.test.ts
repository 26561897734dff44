import * as fc from 'fast-check';

import { fileNameForSong } from '../downloadManager';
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
          expect(name).toMatch(/^[A-Za-z0-9._-]{1,90}\.[a-z0-9]{2,5}$/);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
