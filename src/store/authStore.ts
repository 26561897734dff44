import { create } from 'zustand';

import {
  loadSession,
  login,
  logout,
  onSessionChangedElsewhere,
  register,
  type Session,
} from '../services/account/authService';
import { logger } from '../app/logger';
import { fetchRemoteSongsAhead, prepareRemoteSongs } from '../services/library/remoteSongs';
import { accountTag, switchAccountData } from '../services/storage/accountScope';

export type AuthState = {
  /** The signed-in session; null means signed out. */
  session: Session | null;
  /** True until the stored session has been read, and again while a sign-in or registration runs. */
  loading: boolean;
  /** The message of the last failed sign-in or registration; cleared when the next attempt starts. */
  error: string | null;
  /**
   * Reads the stored session and from then on follows it when another tab signs in or out; never fails (an
   * unreadable record starts the app signed out).
   */
  hydrate: () => Promise<void>;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (name: string, email: string, password: string) => Promise<void>;
  /** Forgets the stored session; when that fails the user stays signed in and the failure is passed on. */
  signOut: () => Promise<void>;
};

/** How long after the start the catalogue's work gets ready, so that it takes nothing from the first screen. */
export const CATALOGUE_WARM_UP_DELAY_MS = 1000;

/** The failure's own message text, or `fallback` when it carries none. */
const failureMessage = (failure: unknown, fallback: string): string => {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return fallback;
};

/**
 * The signed-in account's own stored data comes into use before its screens show, so no screen of one
 * account ever draws another's favourites, playlists or queue.
 */
const enterAccount = async (session: Session | null | undefined): Promise<void> => {
  if (!session?.user) return;
  try {
    await switchAccountData(accountTag(session.user));
  } catch (error) {
    logger.error('Account data not switched:', error);
  }
};

export const useAuthStore = create<AuthState>()((set, get) => {
  let stopFollowing: (() => void) | null = null;

  /** Another tab signed in or out: this one follows the stored session, unless its own attempt runs. */
  const followStoredSession = async (): Promise<void> => {
    try {
      const session = await loadSession();
      if (get().loading) return;
      await enterAccount(session);
      if (!get().loading) set({ session: session ?? null });
    } catch {
      // An unreadable record leaves this tab as it is; its own next read decides.
    }
  };

  const attempt = async (run: () => Promise<Session>, fallbackMessage: string): Promise<void> => {
    set({ loading: true, error: null });
    // The catalogue needs no account: it is on its way while the service checks the password.
    fetchRemoteSongsAhead();
    try {
      const session = await run();
      await enterAccount(session);
      set({ session, loading: false });
    } catch (failure) {
      set({ error: failureMessage(failure, fallbackMessage), loading: false });
      throw failure;
    }
  };

  return {
    session: null,
    loading: true,
    error: null,
    hydrate: async () => {
      stopFollowing?.();
      stopFollowing = onSessionChangedElsewhere(() => void followStoredSession());
      try {
        const session = await loadSession();
        await enterAccount(session);
        set({ session: session ?? null, loading: false });
        // Signed out, the catalogue comes after the sign-in: its work gets ready while the user types, once
        // the start is over (Home's first refresh does this itself when a session is stored).
        if (!session) setTimeout(prepareRemoteSongs, CATALOGUE_WARM_UP_DELAY_MS);
      } catch {
        set({ session: null, loading: false });
      }
    },
    signIn: (email, password) => attempt(() => login(email, password), 'Login failed'),
    signUp: (name, email, password) => attempt(() => register(name, email, password), 'Registration failed'),
    signOut: async () => {
      await logout();
      set({ session: null });
    },
  };
});
