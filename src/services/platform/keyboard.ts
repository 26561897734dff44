/**
 * The keyboard of a computer, for the player's shortcuts. The browser build listens on the page
 * (keyboard.web.ts); a phone has no such keyboard, so there nothing is ever reported (keyboard.native.ts).
 */

/** Where a key press landed: in a text field, on a control that takes keys itself, or elsewhere. */
export type KeyTarget = 'text' | 'button' | 'slider' | 'other';

export type KeyPress = {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  target: KeyTarget;
};

export type KeyboardSeam = {
  /**
   * Reports every key press outside an open dialog; when `listener` yields true the press is taken (the page
   * does nothing else with it). The result ends the registration.
   */
  subscribeToKeyPresses(listener: (press: KeyPress) => boolean): () => void;
  /** Moves focus into the search field of the screen shown; false when it has none. */
  focusSearchField(): boolean;
};

export declare const subscribeToKeyPresses: KeyboardSeam['subscribeToKeyPresses'];
export declare const focusSearchField: KeyboardSeam['focusSearchField'];
