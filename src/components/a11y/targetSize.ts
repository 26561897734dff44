import type { Insets } from 'react-native';

/** The smallest area a finger should have to hit, in density-independent units. */
export const MIN_TARGET_SIZE = 48;

/**
 * The hit slop that grows a control drawn `width` × `height` to at least 48 × 48, spread evenly on the sides;
 * nothing on a side that is already long enough.
 */
export const targetSlop = (width: number, height: number): Insets => {
  const across = Math.max(0, Math.ceil((MIN_TARGET_SIZE - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TARGET_SIZE - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
};
