const UNKNOWN_TAG = '<unknown>';

/**
 * A tag value trimmed of surrounding white space, or `fallback` when the value is absent, blank or the
 * media scanner's "<unknown>" placeholder. The fallback is returned as given.
 */
export const normalizeMetadata = (value: string | null | undefined, fallback: string): string => {
  if (value === undefined || value === null) return fallback;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === UNKNOWN_TAG) return fallback;
  return trimmed;
};
