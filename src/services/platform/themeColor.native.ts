/*
 * Leaves the phone alone: the exported function ignores its colour.
 */
import type { ThemeColorSeam } from './themeColor';

export const setThemeColor: ThemeColorSeam['setThemeColor'] = () => {};

({ setThemeColor }) satisfies ThemeColorSeam;
