/**
 * One `Intl.Collator` per locale, made on first use: `localeCompare` with a locale builds a collator for
 * every comparison, which makes sorting thousands of names many times slower.
 */
const collators = new Map<string, Intl.Collator>();

/** Compares two texts the locale-aware way of `locale` (the phone's own when none is given). */
export const collatorFor = (locale?: string): Intl.Collator => {
  const key = locale ?? '';
  let collator = collators.get(key);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(key, collator);
  }
  return collator;
};
