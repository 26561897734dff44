import { useSyncExternalStore } from 'react';

import { RecentlyAdded, type RecentlyAddedProps } from '../../components/RecentlyAdded/RecentlyAdded';

/** Whether the search field holds text, told at the keystroke, for what Home hides while searching. */
export type TypingFlag = {
  set: (typing: boolean) => void;
  get: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

export const createTypingFlag = (): TypingFlag => {
  let typing = false;
  const listeners = new Set<() => void>();
  return {
    set: (next) => {
      if (next === typing) return;
      typing = next;
      listeners.forEach((listener) => listener());
    },
    get: () => typing,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};

/** Home's "Recently added", shown while the search field is empty. */
export function HomeRecentlyAdded({ typing, ...props }: RecentlyAddedProps & { typing: TypingFlag }) {
  const searching = useSyncExternalStore(typing.subscribe, typing.get);
  return searching ? null : <RecentlyAdded {...props} />;
}
