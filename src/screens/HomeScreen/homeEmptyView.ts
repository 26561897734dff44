/*
 * Picks the view for an empty list from the loading flag, the error, the search text and the
 * category, in that order of precedence.
 */
import type { FeedCategory } from './homeFeed';

export type HomeEmptyView =
  | { kind: 'loading' }
  | { kind: 'unavailable'; title: 'Library unavailable'; message: string; actionLabel: 'Try again' }
  | { kind: 'no-music'; title: 'No music found'; message: string };

export type HomeEmptyViewInput = {
  isLoading: boolean;
  error: string | null;
  /** The search text as typed. */
  searchText: string;
  category: FeedCategory;
};

const noMusicMessage = (searchText: string, category: FeedCategory): string => {
  // A search outranks the category: with 'abc' typed under 'downloads' the message speaks of the
  // search, not of downloading.
  if (searchText !== '') return 'No songs match your search.';
  if (category === 'downloads') return 'Download an online song and it will appear here.';
  if (category === 'online') return 'No online songs are currently available.';
  return 'No songs are available in this section.';
};

/** What the Home list shows while its feed has no rows. */
export const homeEmptyView = ({
  isLoading,
  error,
  searchText,
  category,
}: HomeEmptyViewInput): HomeEmptyView => {
  // Tested before the error, so an error still set during a new attempt stays hidden until loading
  // ends.
  if (isLoading) return { kind: 'loading' };
  if (error)
    return { kind: 'unavailable', title: 'Library unavailable', message: error, actionLabel: 'Try again' };
  return { kind: 'no-music', title: 'No music found', message: noMusicMessage(searchText, category) };
};
