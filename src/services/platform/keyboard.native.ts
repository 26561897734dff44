/*
 * Registers no listener and returns an unsubscribe that does nothing; focusing a search field
 * reports false.
 */
import type { KeyboardSeam } from './keyboard';

export const subscribeToKeyPresses: KeyboardSeam['subscribeToKeyPresses'] = () => () => {};

export const focusSearchField: KeyboardSeam['focusSearchField'] = () => false;

({ subscribeToKeyPresses, focusSearchField }) satisfies KeyboardSeam;
