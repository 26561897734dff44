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
  | 'leavePlayer'
  | 'likeSong'
  | 'toggleUpNext'
  | 'showShortcuts';

/** Seconds that ← and → move within the song. */
export const SEEK_STEP_SECONDS = 5;

/** Where the press was made: the desktop layout (a wide browser window) has keys of its own. */
export type ShortcutLayout = { desktop: boolean };

const PHONE_LAYOUT: ShortcutLayout = { desktop: false };

/** Every shortcut as the help lists it: the keys, and what they do. */
export const SHORTCUT_LIST: readonly { keys: string; does: string }[] = [
  { keys: 'Space', does: 'Play or pause' },
  { keys: '← / →', does: `Back or forward ${SEEK_STEP_SECONDS} seconds` },
  { keys: 'Shift + ← / →', does: 'Previous or next song' },
  { keys: 'Shift + ↑ / ↓', does: 'Louder or quieter' },
  { keys: 'M', does: 'Mute or unmute' },
  { keys: '/', does: 'Search' },
  { keys: 'Ctrl + F / ⌘ F', does: 'Search' },
  { keys: 'L', does: 'Like the song that plays, or unlike it' },
  { keys: 'Q', does: 'Open or close Up Next' },
  { keys: '?', does: 'Show these shortcuts' },
  { keys: 'Escape', does: 'Leave the Player, clear the selection or close a dialog' },
];

/**
 * The action of a key press, or null when the press is not a shortcut. Nothing happens while typing in a
 * field; Space stays with a focused button and the arrows with a focused slider, which take those keys
 * themselves. Presses with Ctrl, Alt or Meta belong to the browser, but for Ctrl+F or ⌘F in the desktop
 * layout, which go to the app's search.
 */
export const shortcutAction = (
  press: KeyPress,
  layout: ShortcutLayout = PHONE_LAYOUT,
): ShortcutAction | null => {
  if (press.target === 'text') return null;
  if (press.ctrlKey || press.metaKey) {
    const find = (press.key === 'f' || press.key === 'F') && !press.altKey && !press.shiftKey;
    return find && layout.desktop ? 'focusSearch' : null;
  }
  if (press.altKey) return null;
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
    case 'l':
    case 'L':
      return layout.desktop ? 'likeSong' : null;
    case 'q':
    case 'Q':
      return layout.desktop ? 'toggleUpNext' : null;
    case '?':
      return layout.desktop ? 'showShortcuts' : null;
    default:
      return null;
  }
};
