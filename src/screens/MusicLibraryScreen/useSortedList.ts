import { useCallback, useEffect, useState } from 'react';

import { logger } from '../../app/logger';
import { useLibrarySettingsStore } from '../../store/librarySettingsStore';
import { defaultSortOf, sortedOnce, type LibraryList } from '../../utils/libraryOrder';
import type { SortChoice } from '../../utils/librarySort';

type Comparator<T> = (choice: SortChoice) => (a: T, b: T) => number;

/** The sort list `list` remembers, and the action that changes it. */
export function useListSort(list: LibraryList): [SortChoice, (choice: SortChoice) => void] {
  const choice = useLibrarySettingsStore((state) => state.sorts[list]) ?? defaultSortOf(list);
  const setSort = useLibrarySettingsStore((state) => state.setSort);
  const choose = useCallback((next: SortChoice) => void setSort(list, next), [setSort, list]);
  return [choice, choose];
}

/** `items` in the order of `choice`, sorted once per list and choice; null while it is being sorted. */
export function useSortedList<T extends object>(
  items: readonly T[] | null,
  choice: SortChoice,
  comparator: Comparator<T>,
): T[] | null {
  const [sorted, setSorted] = useState<{ items: readonly T[]; key: string; list: T[] } | null>(null);
  const key = `${choice.field} ${choice.direction}`;
  useEffect(() => {
    if (!items) return;
    let current = true;
    sortedOnce(items, choice, comparator)
      .then((list) => {
        if (current) setSorted({ items, key, list });
      })
      .catch((error: unknown) => logger.error('Library sort failed:', error));
    return () => {
      current = false;
    };
    // The choice is known by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, key, comparator]);
  return sorted && sorted.items === items && sorted.key === key ? sorted.list : null;
}
