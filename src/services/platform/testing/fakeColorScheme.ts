import type { ColorScheme } from '../colorScheme';

/** The device's light or dark setting in tests: dark until a test sets it, which also tells the listeners. */
let scheme: ColorScheme = 'dark';
const listeners = new Set<(scheme: ColorScheme) => void>();

export const systemColorScheme = (): ColorScheme => scheme;

export const onSystemColorSchemeChange = (listener: (next: ColorScheme) => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const fakeColorScheme = {
  /** The device switches to `next`. */
  set(next: ColorScheme): void {
    scheme = next;
    listeners.forEach((listener) => listener(next));
  },
  get listenerCount(): number {
    return listeners.size;
  },
  /** Back to dark, telling nobody: the app's own listeners stay, as they would on a device. */
  reset(): void {
    scheme = 'dark';
  },
};
