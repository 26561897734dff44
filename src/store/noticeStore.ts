import { create } from 'zustand';

/** A short word to the user after an action, with an optional way to take the action back. */
export type Notice = {
  id: number;
  message: string;
  /** Takes the action back; the notice then shows its "Undo" button. */
  undo?: () => Promise<void> | void;
};

type NoticeState = {
  /** The notice shown now; a new one takes its place. */
  notice: Notice | null;
  showNotice: (message: string, undo?: Notice['undo']) => void;
  /** Closes the notice `id`, when it is still the one shown. */
  dismissNotice: (id: number) => void;
};

let lastId = 0;

export const useNoticeStore = create<NoticeState>()((set) => ({
  notice: null,
  showNotice: (message, undo) => {
    lastId += 1;
    set({ notice: { id: lastId, message, ...(undo ? { undo } : {}) } });
  },
  dismissNotice: (id) => set((state) => (state.notice?.id === id ? { notice: null } : state)),
}));

/** Tells the user something in the notice, from anywhere in the app (a store, a service, a screen). */
export const showNotice = (message: string, undo?: Notice['undo']): void =>
  useNoticeStore.getState().showNotice(message, undo);
