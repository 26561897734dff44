import { keyboardSeekTarget } from '../keyboardSeek';

describe('keyboardSeekTarget', () => {
  it.each<[string, number, number, number | null]>([
    ['ArrowRight', 60, 200, 65],
    ['ArrowUp', 60, 200, 65],
    ['ArrowLeft', 60, 200, 55],
    ['ArrowDown', 60, 200, 55],
    ['PageUp', 60, 200, 90],
    ['PageDown', 60, 200, 30],
    ['Home', 60, 200, 0],
    ['End', 60, 200, 200],
    // Kept within the song.
    ['ArrowRight', 197.5, 200, 200],
    ['PageUp', 180, 200, 200],
    ['ArrowLeft', 3, 200, 0],
    ['PageDown', 12.2, 200, 0],
    // Keys the bar leaves alone.
    ['Enter', 60, 200, null],
    ['a', 60, 200, null],
    // The length is not known yet: only back.
    ['ArrowRight', 10, 0, null],
    ['End', 10, 0, null],
    ['ArrowLeft', 10, 0, 5],
    ['Home', 10, Number.NaN, 0],
    // A position that is not a number counts as the start.
    ['ArrowRight', Number.NaN, 200, 5],
  ])('%s at %s s of %s s goes to %s', (key, position, duration, target) => {
    expect(keyboardSeekTarget(key, position, duration)).toBe(target);
  });
});
