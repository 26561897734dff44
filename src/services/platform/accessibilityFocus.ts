/**
 * Where the keyboard and the screen reader are. The browser build moves DOM focus (giving an element that
 * cannot take focus `tabindex="-1"` first), remembers and gives back the focus around a dialog, and draws a
 * visible focus ring that follows each control's rounded corners (accessibilityFocus.web.ts). The phone moves
 * the screen reader's focus; its own alerts give focus back themselves (accessibilityFocus.native.ts). Tests
 * use the recording fake in src/services/platform/testing/fakeAccessibilityFocus.ts.
 */

/** What a `ref` of a drawn view or text holds; read only by the platform twin. */
export type FocusTarget = { readonly current: unknown };

export type AccessibilityFocusSeam = {
  /** Moves the focus to the element `target` holds, when it holds one. */
  moveFocusTo(target: FocusTarget): void;
  /** Notes what has the focus now; the call it returns gives the focus back there, if it is still shown. */
  rememberFocus(): () => void;
  /** Makes the focus visible wherever it is; done once at start. */
  showFocusRings(): void;
  /**
   * From now on, when the control that has the focus goes away or is turned off (a removed row, an emptied
   * list), the shown screen's heading takes the focus instead of the page's start, and a focused control that
   * the floating mini player covers is scrolled up above it. Returns the stop.
   */
  keepFocusOnScreen(): () => void;
  /**
   * Keeps the keyboard and screen readers out of the element `target` holds and all inside it: a drawing
   * whose figures are also told as text. (On the phone the view's own accessibility props do this.)
   */
  keepFocusOut(target: FocusTarget): void;
};

export declare const moveFocusTo: AccessibilityFocusSeam['moveFocusTo'];
export declare const rememberFocus: AccessibilityFocusSeam['rememberFocus'];
export declare const showFocusRings: AccessibilityFocusSeam['showFocusRings'];
export declare const keepFocusOnScreen: AccessibilityFocusSeam['keepFocusOnScreen'];
export declare const keepFocusOut: AccessibilityFocusSeam['keepFocusOut'];
