import { create } from 'zustand';

/** What the desktop layout shows in the panel right of the content. */
export type SidePanel = 'none' | 'queue' | 'lyrics';

type SidePanelState = {
  panel: SidePanel;
  /** Opens `panel`, or closes it when it is the one shown. */
  toggleSidePanel: (panel: Exclude<SidePanel, 'none'>) => void;
  closeSidePanel: () => void;
};

export const useSidePanelStore = create<SidePanelState>()((set) => ({
  panel: 'none',
  toggleSidePanel: (panel) => set((state) => ({ panel: state.panel === panel ? 'none' : panel })),
  closeSidePanel: () => set({ panel: 'none' }),
}));
