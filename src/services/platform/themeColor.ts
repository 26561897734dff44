/**
 * The colour the browser draws around the page (its `theme-color`: the tab strip, an installed app's title
 * bar) follows the app's theme (themeColor.web.ts). The phone's status bar follows the theme through
 * expo-status-bar instead, so there it does nothing (themeColor.native.ts).
 */
export type ThemeColorSeam = {
  /** Makes `color` the page's theme colour. */
  setThemeColor(color: string): void;
};

export declare const setThemeColor: ThemeColorSeam['setThemeColor'];
