export type StepRange = { min: number; max: number; step: number; pageStep: number };

/**
 * The value a key press makes of `value`, as a slider takes keys: the arrows one step (right and up raise),
 * Page Up and Page Down a page, Home and End the ends; null for any other key.
 */
export const steppedValue = (key: string, value: number, range: StepRange): number | null => {
  const within = (next: number) => Math.min(range.max, Math.max(range.min, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(value + range.step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(value - range.step);
    case 'PageUp':
      return within(value + range.pageStep);
    case 'PageDown':
      return within(value - range.pageStep);
    case 'Home':
      return range.min;
    case 'End':
      return range.max;
    default:
      return null;
  }
};
