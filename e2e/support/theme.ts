import type { Page } from '@playwright/test';

import { darkColors, lightColors } from '../../src/theme/palettes';
import { visible } from './app';

/** A "#RRGGBB" colour as the browser's computed style writes it: "rgb(r, g, b)". */
const cssRgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** The computed backgrounds of the two palettes' screen, surface and accent colours. */
export const SCREEN_BACKGROUND = {
  dark: cssRgb(darkColors.background),
  light: cssRgb(lightColors.background),
};
export const SURFACE = { dark: cssRgb(darkColors.surface), light: cssRgb(lightColors.surface) };

/** The computed background colour of the visible element with `testId`. */
export const backgroundOf = (page: Page, testId: string): Promise<string> =>
  visible(page.getByTestId(testId)).evaluate((element) => getComputedStyle(element).backgroundColor);
