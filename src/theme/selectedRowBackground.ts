import { mixColors } from './contrast';
import type { Palette } from './palettes';

/** How much of the accent a selected row is tinted with: enough to see, little enough for its grey texts. */
const SELECTED_TINT = 0.1;

/**
 * A selected row's background: the row's surface tinted with the accent, opaque, so that the row keeps its
 * texts' contrast whatever page it stands on.
 */
export const selectedRowBackground = (palette: Palette): string =>
  mixColors(palette.primary, SELECTED_TINT, palette.surface);
