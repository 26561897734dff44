import { create } from 'zustand';

/** What the desktop layout shows in the panel right of the content. */
export type SidePanel = 'none' | 'queue' | 'lyrics';

type DesktopShellState = {
  panel: SidePanel;
  /** Opens `panel`, or closes it when it is the one shown. */
  toggleSidePanel: (panel: Exclude<SidePanel, 'none'>) => void;
  closeSidePanel: () => void;
  /** The list of keyboard shortcuts is shown. */
  shortcutsShown: boolean;
  setShortcutsShown: (shown: boolean) => void;
};

/** The desktop layout's own state: the side panel and the keyboard shortcuts' help. */
export const useDesktopShellStore = create<DesktopShellState>()((set) => ({
  panel: 'none',
  toggleSidePanel: (panel) => set((state) => ({ panel: state.panel === panel ? 'none' : panel })),
  closeSidePanel: () => set({ panel: 'none' }),
  shortcutsShown: false,
  setShortcutsShown: (shortcutsShown) => set({ shortcutsShown }),
}));
