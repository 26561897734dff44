/*
 * Holds parseJsonInSlices to the results of JSON.parse. Big texts are built from entries, read in
 * slices of a given number of entries, and compared with the plain parser's value or error. The
 * pause callback doubles as a probe: it is called when the text is read in slices and stays
 * uncalled when it is not.
 */
import { parseJsonInSlices, SLICED_PARSE_MIN_LENGTH } from '../parseJsonInSlices';

/** Entries whose texts hold everything that could confuse a scan: quotes, backslashes, brackets, commas. */
const trickyEntries = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: index,
    title: `Title ${index} "quoted" \\ {braces} [brackets], commas: ✓ ${'x'.repeat(index % 40)}`,
    end: index % 3 === 0 ? 'ends in a backslash \\' : `ends in a quote "`,
    nested: { list: [index, [index, { deep: `]}${index}` }], null], flag: index % 2 === 0 },
    number: index / 7,
  }));

/**
 * Stops the test if a body is too small: a text under the limit could be parsed whole, and a row
 * about failures would then pass without reaching the slicing.
 */
const big = (body: unknown, indent?: number) => {
  const text = JSON.stringify(body, null, indent);
  expect(text.length).toBeGreaterThan(SLICED_PARSE_MIN_LENGTH);
  return text;
};

const noPause = () => Promise.resolve();

describe('parseJsonInSlices', () => {
  // The boolean tells if slicing is expected. It is false where the top-level key is absent,
  // occurs twice or holds no filled array, and where the text is small. A 'data' inside another
  // object does not count as a second one.
  it.each<[string, boolean, () => string]>([
    [
      'an answer with tricky texts',
      true,
      () => big({ success: true, data: trickyEntries(3000), message: 'ok' }),
    ],
    ['an indented answer', true, () => big({ data: trickyEntries(2000), success: true }, 2)],
    [
      'an answer whose array comes first and is followed by more fields',
      true,
      () => big({ data: trickyEntries(2500), after: { data: 'not the array' } }),
    ],
    [
      'an array of plain values',
      true,
      () => big({ data: Array.from({ length: 60_000 }, (_, i) => (i % 2 ? i : `v${i}`)) }),
    ],
    [
      'an empty array among big fields',
      false,
      () => big({ data: [], padding: 'p'.repeat(SLICED_PARSE_MIN_LENGTH) }),
    ],
    ['no such array', false, () => big({ other: trickyEntries(2500) })],
    ['the key as an object', false, () => big({ data: { inner: trickyEntries(2500) } })],
    [
      'the key written with an escape',
      true,
      () => big({ data: trickyEntries(2500) }).replace('"data"', '"d\\u0061ta"'),
    ],
    [
      'the key given twice',
      false,
      () => {
        // slice(1) drops the opening brace so that another 'data' can go in front. JSON.parse
        // keeps the last of two equal keys, so [1,2] must not win.
        const text = big({ data: trickyEntries(2500) });
        return `{"data":[1,2],${text.slice(1)}`;
      },
    ],
    ['a list at the top', false, () => big(trickyEntries(3000))],
    ['blanks around the text', true, () => `\n  ${big({ data: trickyEntries(2500) })}  \n`],
    ['a small answer', false, () => JSON.stringify({ data: trickyEntries(3) })],
  ])('reads %s as the plain parser does (in slices: %p)', async (_case, sliced, makeText) => {
    const text = makeText();
    const pause = jest.fn(noPause);
    expect(await parseJsonInSlices(text, 'data', pause, 100)).toEqual(JSON.parse(text));
    expect(pause.mock.calls.length > 0).toBe(sliced);
  });

  // A string pattern replaces just the first match, so a single entry is spoiled; the id 15 does
  // not match the pattern for 5.
  it.each<[string, (text: string) => string]>([
    ['cut short', (text) => text.slice(0, text.length - 10)],
    ['with a broken entry', (text) => text.replace('"id":5,', '"id":5,,')],
    ['with text after the end', (text) => `${text} trailing`],
    ['with a stray bracket inside the array', (text) => text.replace('"id":7,', '"id":7]},{')],
  ])('fails like the plain parser on an answer %s', async (_case, spoil) => {
    const text = spoil(big({ data: trickyEntries(3000) }));
    let expected: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      expected = error;
    }
    // Guards the test itself: if the spoiled text were still valid JSON, expected would be
    // undefined and there would be no error to compare.
    expect(expected).toBeInstanceOf(SyntaxError);
    await expect(parseJsonInSlices(text, 'data', noPause, 100)).rejects.toThrow(
      (expected as SyntaxError).message,
    );
  });

  it('pauses between the slices of a big array', async () => {
    const pause = jest.fn(() => Promise.resolve());
    const entries = trickyEntries(3000);
    await parseJsonInSlices(big({ data: entries }), 'data', pause, 500);
    // Six slices of 500 entries each, with a pause before each, and more while the text is scanned.
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(6);
  });
});
