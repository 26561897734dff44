import { useRef, useState } from 'react';

import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import { keyPressOf, type KeyDownEvent, type KeyDownProp } from './keyboard';

/** The item a key press moves to from item `index` of `count`: the arrows step round, Home and End jump. */
export const rovingIndexAfterKey = (key: string, index: number, count: number): number | null => {
  const last = count - 1;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return index >= last ? 0 : index + 1;
    case 'ArrowLeft':
    case 'ArrowUp':
      return index <= 0 ? last : index - 1;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
};

export type RovingItemProps = KeyDownProp & {
  ref: (element: unknown) => void;
  tabIndex: 0 | -1;
  onFocus: () => void;
};

/**
 * A group of `count` controls that is one stop of the Tab key (a toolbar): the control last used holds the
 * stop, and the arrow keys, Home and End move the focus within the group.
 */
export const useRovingFocus = (count: number): ((index: number) => RovingItemProps) => {
  const [active, setActive] = useState(0);
  const items = useRef<unknown[]>([]);
  const current = Math.min(active, Math.max(0, count - 1));

  return (index) => ({
    ref: (element) => {
      items.current[index] = element;
    },
    tabIndex: index === current ? 0 : -1,
    onFocus: () => setActive(index),
    onKeyDown: (event: KeyDownEvent) => {
      const press = keyPressOf(event);
      const next = rovingIndexAfterKey(press.key, index, count);
      if (next === null) return;
      press.preventDefault();
      setActive(next);
      moveFocusTo({ current: items.current[next] });
    },
  });
};
