/**
 * Where a key moves the focus in a menu of `count` items whose item `current` has it: the arrows step to the
 * next or the previous item (round from the last to the first and back), Home and End go to the first and the
 * last. Null for any other key.
 */
export const menuKeyTarget = (key: string, current: number, count: number): number | null => {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
};
