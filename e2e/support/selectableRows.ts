import type { Locator, Page } from '@playwright/test';

import { visible } from './app';

// Song rows of a list in the desktop layout, where each is a grid row (`role="row"`, `aria-selected`).

/** The album "Blue Hours" by Velvet Orbit, in catalogue order. */
export const BLUE_HOURS = ['Blue Hours', 'Rain on Fifth Street', 'Late Train', 'Coffee & Smoke'];

/** The visible grid row of the song `title` by `artist`. */
export const songGridRow = (page: Page, title: string, artist = 'Velvet Orbit'): Locator =>
  visible(page.getByRole('row').filter({ has: page.getByRole('button', { name: `${title}, ${artist}` }) }));

/** That row's main button: a click selects it, a double click plays it. */
export const songGridRowButton = (page: Page, title: string, artist = 'Velvet Orbit'): Locator =>
  songGridRow(page, title, artist).getByRole('button', { name: `${title}, ${artist}` });
