/*
 * Checks the volume arithmetic as plain functions, without rendering anything: which level a key
 * leads to, which keys are left alone, and how a level reads as text.
 */
import { stepVolume, volumeAfterKey, volumeText } from '../volumeKeys';

describe('volume keys', () => {
  // Two rows go past the ends of the range: 0.03 − 0.05 is held at 0, and 0.9 + 0.2 at 1.
  it.each([
    ['ArrowUp', { volume: 0.5, muted: false }, { volume: 0.55, muted: false }],
    ['ArrowRight', { volume: 0.5, muted: false }, { volume: 0.55, muted: false }],
    ['ArrowDown', { volume: 0.5, muted: false }, { volume: 0.45, muted: false }],
    ['ArrowLeft', { volume: 0.03, muted: false }, { volume: 0, muted: false }],
    ['PageUp', { volume: 0.9, muted: false }, { volume: 1, muted: false }],
    ['PageDown', { volume: 0.7, muted: false }, { volume: 0.5, muted: false }],
    ['Home', { volume: 0.7, muted: false }, { volume: 0, muted: false }],
    ['End', { volume: 0.2, muted: true }, { volume: 1, muted: false }],
    ['m', { volume: 0.6, muted: false }, { volume: 0.6, muted: true }],
    ['M', { volume: 0.6, muted: true }, { volume: 0.6, muted: false }],
    // Louder while muted brings the sound back; quieter keeps it muted.
    ['ArrowUp', { volume: 0.6, muted: true }, { volume: 0.65, muted: false }],
    ['ArrowDown', { volume: 0.6, muted: true }, { volume: 0.55, muted: true }],
  ])('%s at %j gives %j', (key, level, expected) => {
    expect(volumeAfterKey(key, level)).toEqual(expected);
  });

  it.each(['Tab', 'Enter', ' ', 'k'])('leaves %j to others', (key) => {
    expect(volumeAfterKey(key, { volume: 0.5, muted: false })).toBeNull();
  });

  it('adds steps up to round percentages', () => {
    let level = { volume: 0, muted: false };
    // Feeds each result into the next step, as repeated key presses do. `toBe` compares exactly,
    // and plain addition leaves remainders (0.1 + 0.05 is 0.15000000000000002), so the rounding
    // within each step matters here.
    for (let step = 0; step < 7; step += 1) level = stepVolume(level, 0.05);
    expect(level.volume).toBe(0.35);
  });

  it.each([
    [{ volume: 0.7, muted: false }, '70%'],
    [{ volume: 0, muted: false }, '0%'],
    [{ volume: 0.7, muted: true }, 'Muted'],
  ])('reads %j as %s', (level, text) => {
    expect(volumeText(level)).toBe(text);
  });
});
