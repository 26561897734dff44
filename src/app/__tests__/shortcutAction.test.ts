/*
 * Feeds made-up key presses to `shortcutAction` and compares the action it names, or null when the
 * press is to stay with the page. The first group leaves the layout out and so tests the default,
 * narrow one; the second passes the desktop layout, and its last table repeats some of those
 * presses without it. Nothing is carried out here, only decided.
 */
import type { KeyPress, KeyTarget } from '../../services/platform/keyboard';
import { shortcutAction } from '../shortcutAction';

/**
 * An unmodified press outside any control unless told otherwise; `modifiers` is spread last so
 * that it overrides the false defaults.
 */
const press = (key: string, target: KeyTarget = 'other', modifiers: Partial<KeyPress> = {}): KeyPress => ({
  key,
  target,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...modifiers,
});

describe('keyboard shortcuts', () => {
  // The rows with a target show how narrow the exceptions are: a focused button keeps Space but
  // not the arrows, and a focused slider keeps the arrows but not Escape.
  it.each([
    [press(' '), 'togglePlayback'],
    [press('ArrowLeft'), 'seekBackward'],
    [press('ArrowRight'), 'seekForward'],
    [press('ArrowLeft', 'other', { shiftKey: true }), 'previous'],
    [press('ArrowRight', 'other', { shiftKey: true }), 'next'],
    [press('/'), 'focusSearch'],
    [press('Escape'), 'leavePlayer'],
    [press('ArrowRight', 'button'), 'seekForward'],
    [press('Escape', 'slider'), 'leavePlayer'],
    [press('ArrowUp', 'other', { shiftKey: true }), 'volumeUp'],
    [press('ArrowDown', 'button', { shiftKey: true }), 'volumeDown'],
    [press('m'), 'toggleMute'],
    [press('M', 'button', { shiftKey: true }), 'toggleMute'],
  ])('%j does %s', (keyPress, action) => {
    expect(shortcutAction(keyPress)).toBe(action);
  });

  // The rows reach null by different ways: a text target ends the decision first, then Ctrl or
  // Meta, then Alt; the rest are refused by the case of their own key, and 'k' falls through to
  // the default.
  it.each([
    ['typing a space in a field', press(' ', 'text')],
    ['typing "/" in a field', press('/', 'text')],
    ['moving the caret in a field', press('ArrowLeft', 'text')],
    ['Escape in a field', press('Escape', 'text')],
    ['Space on a focused button', press(' ', 'button')],
    ['an arrow on the seek bar', press('ArrowRight', 'slider')],
    ['Ctrl+→ (the browser’s)', press('ArrowRight', 'other', { ctrlKey: true })],
    ['Alt+← (the browser’s Back)', press('ArrowLeft', 'other', { altKey: true })],
    ['Meta+/', press('/', 'other', { metaKey: true })],
    ['a letter', press('k')],
    ['↑ without Shift (scrolls the page)', press('ArrowUp')],
    ['Shift+↓ on a slider', press('ArrowDown', 'slider', { shiftKey: true })],
    ['M on a slider (its own key)', press('m', 'slider')],
    ['typing "m"', press('m', 'text')],
  ])('%s is no shortcut', (_name, keyPress) => {
    expect(shortcutAction(keyPress)).toBeNull();
  });
});

describe('the desktop layout’s own shortcuts', () => {
  const desktop = { desktop: true };

  // Letters come in both cases because Shift or Caps Lock changes `key` itself, and '?' is given
  // with Shift held, which must not rule it out. The last row shows that the common shortcuts
  // still work in this layout.
  it.each([
    [press('l'), 'likeSong'],
    [press('L', 'other', { shiftKey: true }), 'likeSong'],
    [press('q'), 'toggleUpNext'],
    [press('Q', 'button', { shiftKey: true }), 'toggleUpNext'],
    [press('?', 'other', { shiftKey: true }), 'showShortcuts'],
    [press('f', 'other', { ctrlKey: true }), 'focusSearch'],
    [press('f', 'button', { metaKey: true }), 'focusSearch'],
    [press(' '), 'togglePlayback'],
  ])('%j does %s', (keyPress, action) => {
    expect(shortcutAction(keyPress, desktop)).toBe(action);
  });

  // Ctrl+L is the telling row: the Ctrl branch returns before the key is looked up, so it cannot
  // end up as 'likeSong'. For F, any further modifier beside Ctrl gives null.
  it.each([
    ['typing "l" in a field', press('l', 'text')],
    ['typing "?" in a field', press('?', 'text', { shiftKey: true })],
    ['Ctrl+F in a field', press('f', 'text', { ctrlKey: true })],
    ['Ctrl+Shift+F', press('F', 'other', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+Alt+F', press('f', 'other', { ctrlKey: true, altKey: true })],
    ['Ctrl+L (the browser’s address bar)', press('l', 'other', { ctrlKey: true })],
    ['Alt+Q', press('q', 'other', { altKey: true })],
  ])('%s is no shortcut', (_name, keyPress) => {
    expect(shortcutAction(keyPress, desktop)).toBeNull();
  });

  // The same presses that act in the desktop layout, now without the second argument, so the
  // default layout has to turn them down.
  it.each([
    press('l'),
    press('q'),
    press('?', 'other', { shiftKey: true }),
    press('f', 'other', { ctrlKey: true }),
  ])('below the desktop width %j stays the browser’s', (keyPress) => {
    expect(shortcutAction(keyPress)).toBeNull();
  });
});
