/** The list rules of the favourite and recent Song ids, as plain functions over id lists. */

export const RECENT_LIMIT = 50;

/** A change to one preference list, kept until the stored lists have been read. */
export type PreferenceChange =
  | { list: 'favorites'; id: string; favorite: boolean }
  | { list: 'recent'; id: string }
  | { list: 'recent'; clear: true }
  | { list: 'favorites' | 'recent'; from: string; to: string };

/** Every `from` replaced by `to`, in place, each id then kept once (at its first place). */
export const renameId = (ids: readonly string[], from: string, to: string): string[] => {
  if (!ids.includes(from)) return [...ids];
  const renamed = ids.map((id) => (id === from ? to : id));
  return renamed.filter((id, index) => renamed.indexOf(id) === index);
};

/** Without every copy of `id` when it is a favourite; otherwise with `id` first. */
export const toggleId = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((entry) => entry !== id) : [id, ...ids];

/** `id` first, every other copy of it removed, cut to the recent limit. */
export const withRecentId = (ids: readonly string[], id: string): string[] =>
  [id, ...ids.filter((entry) => entry !== id)].slice(0, RECENT_LIMIT);

/** `id` marked as a favourite (first, once) or not (every copy removed). */
export const withFavorite = (ids: readonly string[], id: string, favorite: boolean): string[] => {
  const others = ids.filter((entry) => entry !== id);
  return favorite ? [id, ...others] : others;
};

/** The favourites after the changes, applied in order to the stored list. */
export const replayFavoriteChanges = (
  stored: readonly string[],
  changes: readonly PreferenceChange[],
): string[] =>
  changes.reduce<string[]>(
    (ids, change) => {
      if (change.list !== 'favorites') return ids;
      return 'from' in change
        ? renameId(ids, change.from, change.to)
        : withFavorite(ids, change.id, change.favorite);
    },
    [...stored],
  );

/** The recent ids after the changes, applied in order to the stored list. */
export const replayRecentChanges = (
  stored: readonly string[],
  changes: readonly PreferenceChange[],
): string[] =>
  changes.reduce<string[]>(
    (ids, change) => {
      if (change.list !== 'recent') return ids;
      if ('from' in change) return renameId(ids, change.from, change.to);
      return 'clear' in change ? [] : withRecentId(ids, change.id);
    },
    stored.slice(0, RECENT_LIMIT),
  );
