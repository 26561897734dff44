import type { AccessibilityFocusSeam, FocusTarget } from '../accessibilityFocus';

/**
 * Records where the app moves the focus, installed for every test by jest.setup.ts. `rememberFocus` notes a
 * token; calling the call it returned records that token as given back.
 */
let moves: unknown[] = [];
let remembered = 0;
let givenBack: number[] = [];

export const moveFocusTo: AccessibilityFocusSeam['moveFocusTo'] = (target: FocusTarget) => {
  if (target.current) moves.push(target.current);
};

export const rememberFocus: AccessibilityFocusSeam['rememberFocus'] = () => {
  remembered += 1;
  const token = remembered;
  return () => {
    givenBack.push(token);
  };
};

export const showFocusRings: AccessibilityFocusSeam['showFocusRings'] = () => {};

export const keepFocusOnScreen: AccessibilityFocusSeam['keepFocusOnScreen'] = () => () => {};

export const keepFocusOut: AccessibilityFocusSeam['keepFocusOut'] = () => {};

({
  moveFocusTo,
  rememberFocus,
  showFocusRings,
  keepFocusOnScreen,
  keepFocusOut,
}) satisfies AccessibilityFocusSeam;

type Drawn = { props?: { children?: unknown; accessibilityLabel?: unknown; 'aria-label'?: unknown } };

/** The text of what a ref held, as a screen reader would name it: its label, else the texts inside it. */
const nameOf = (element: unknown): string => {
  if (typeof element === 'string') return element;
  if (Array.isArray(element)) return element.map(nameOf).join('');
  if (typeof element !== 'object' || element === null) return '';
  const props = (element as Drawn).props ?? {};
  const label = props.accessibilityLabel ?? props['aria-label'];
  return typeof label === 'string' ? label : nameOf(props.children);
};

export const fakeAccessibilityFocus = {
  /** The elements (what their refs held) focus was moved to, oldest first. */
  get moves(): readonly unknown[] {
    return moves;
  },
  /** The names of what the focus was moved to (label, else text), oldest first. */
  movedTo(): string[] {
    return moves.map(nameOf);
  },
  /** How many times the focus was remembered. */
  get remembered(): number {
    return remembered;
  },
  /** Which remembered focuses were given back (1 is the first remembered), in order. */
  get givenBack(): readonly number[] {
    return givenBack;
  },
  reset(): void {
    moves = [];
    remembered = 0;
    givenBack = [];
  },
};
