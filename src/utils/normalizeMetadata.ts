const UNKNOWN_TAG = '<unknown>';

/**
 * Blank characters at either end of a tag: everything `trim()` removes, plus the Unicode white space it keeps
 * (U+0085 NEXT LINE) and the invisible marks that tag editors leave behind (U+180E, U+200B, U+2060).
 */
const EDGE_BLANKS = /^[\s\u0085\u180e\u200b\u2060]+|[\s\u0085\u180e\u200b\u2060]+$/g;

/**
 * A tag value trimmed of surrounding white space, or `fallback` when the value is absent, blank or the
 * media scanner's "<unknown>" placeholder. The fallback is returned as given.
 */
export const normalizeMetadata = (value: string | null | undefined, fallback: string): string => {
  if (value === undefined || value === null) return fallback;
  const trimmed = value.replace(EDGE_BLANKS, '');
  if (trimmed === '' || trimmed === UNKNOWN_TAG) return fallback;
  return trimmed;
};
