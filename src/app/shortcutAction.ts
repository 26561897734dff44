import type { KeyPress } from '../services/platform/keyboard';

/** What a desktop player does on a key press. */
export type ShortcutAction =
  | 'togglePlayback'
  | 'seekBackward'
  | 'seekForward'
  | 'previous'
  | 'next'
  | 'volumeUp'
  | 'volumeDown'
  | 'toggleMute'
  | 'focusSearch'
  | 'leavePlayer';

/** Seconds that ← and → move within the song. */
export const SEEK_STEP_SECONDS = 5;

/**
 * The action of a key press, or null when the press is not a shortcut. Nothing happens while typing in a
 * field; Space stays with a focused button and the arrows with a focused slider, which take those keys
 * themselves. Presses with Ctrl, Alt or Meta belong to the browser.
 */
export const shortcutAction = (press: KeyPress): ShortcutAction | null => {
  if (press.target === 'text' || press.ctrlKey || press.altKey || press.metaKey) return null;
  switch (press.key) {
    case ' ':
      return press.target === 'button' || press.shiftKey ? null : 'togglePlayback';
    case 'ArrowLeft':
    case 'ArrowRight': {
      if (press.target === 'slider') return null;
      const forward = press.key === 'ArrowRight';
      if (press.shiftKey) return forward ? 'next' : 'previous';
      return forward ? 'seekForward' : 'seekBackward';
    }
    // Shift, so that ↑ and ↓ still scroll the page.
    case 'ArrowUp':
    case 'ArrowDown':
      if (press.target === 'slider' || !press.shiftKey) return null;
      return press.key === 'ArrowUp' ? 'volumeUp' : 'volumeDown';
    case 'm':
    case 'M':
      return press.target === 'slider' ? null : 'toggleMute';
    case '/':
      return 'focusSearch';
    case 'Escape':
      return 'leavePlayer';
    default:
      return null;
  }
};
