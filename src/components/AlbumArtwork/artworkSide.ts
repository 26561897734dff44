/** Widest the artwork square grows, however wide the window. */
export const MAX_ARTWORK_SIDE = 360;
/** Room left beside the artwork: 32 units on each side. */
const SIDE_MARGINS = 64;

/** The side of the Player's square artwork for a window `windowWidth` units wide. */
export const artworkSide = (windowWidth: number): number =>
  Math.max(0, Math.min(windowWidth - SIDE_MARGINS, MAX_ARTWORK_SIDE));
