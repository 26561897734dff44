/*
 * Checks both limits: 424 - 64 just reaches 360, and 40 - 64 is raised to 0.
 */
import { artworkSide } from '../artworkSide';

describe('artworkSide', () => {
  it.each([
    [300, 236],
    [375, 311],
    [424, 360],
    [500, 360],
    [1280, 360],
    [40, 0],
  ])('a window %p wide gives a side of %p', (width, side) => {
    expect(artworkSide(width)).toBe(side);
  });
});
