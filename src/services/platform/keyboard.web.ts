/*
 * Turns the page's keydown events into key press records and moves focus into a search field. Each
 * press is classified by the element it landed on and handed to the listener, whose answer decides
 * whether the browser's default action is cancelled. Every subscription adds its own document
 * listener, which stays until the returned function is called.
 */
import type { KeyboardSeam, KeyTarget } from './keyboard';

const BUTTON_ROLES = new Set(['button', 'link', 'tab', 'switch', 'checkbox', 'menuitem', 'radio', 'option']);

const targetKind = (target: EventTarget | null): KeyTarget => {
  if (!(target instanceof HTMLElement)) return 'other';
  if (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)) {
    // A range input is an INPUT too, so it is told apart here; other inputs, even a checkbox,
    // count as text.
    return target instanceof HTMLInputElement && target.type === 'range' ? 'slider' : 'text';
  }
  const role = target.getAttribute('role');
  if (role === 'slider') return 'slider';
  if (target.tagName === 'BUTTON' || target.tagName === 'A' || (role && BUTTON_ROLES.has(role))) {
    return 'button';
  }
  return 'other';
};

const dialogOpen = (): boolean => document.querySelector('[role="alertdialog"], [role="dialog"]') !== null;

export const subscribeToKeyPresses: KeyboardSeam['subscribeToKeyPresses'] = (listener) => {
  const onKeyDown = (event: KeyboardEvent) => {
    // A press that one subscriber takes is default-prevented, so subscribers called after it skip
    // it; keys used while composing text are skipped too.
    if (event.defaultPrevented || event.isComposing || dialogOpen()) return;
    const taken = listener({
      key: event.key,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      altKey: event.altKey,
      target: targetKind(event.target),
    });
    if (taken) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};

/** Screens that were left stay in the page, hidden: the shown screen's field is the one with a layout box. */
export const focusSearchField: KeyboardSeam['focusSearchField'] = () => {
  const fields = Array.from(document.querySelectorAll<HTMLInputElement>('input[data-testid="search-field"]'));
  const shown = fields.find((field) => field.getClientRects().length > 0);
  if (!shown) return false;
  shown.focus();
  return true;
};

({ subscribeToKeyPresses, focusSearchField }) satisfies KeyboardSeam;
