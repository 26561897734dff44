/*
 * Drives the auth store with the account service mocked, so that each test decides what a load,
 * login, registration or logout answers and then checks the state the store publishes. Several
 * cases subscribe before they act, because the number and order of the updates count as much as
 * the final state. The store is one object for the whole module, so its state and the mocks are
 * reset before each test and collected subscriptions are ended after it. Later groups play a
 * second tab through the listeners the store registers, and switch between two accounts over a map
 * behind AsyncStorage.
 */
import {
  loadSession,
  login,
  logout,
  onSessionChangedElsewhere,
  register,
  type Session,
} from '../../services/account/authService';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { accountKey, resetAccountScopeForTests } from '../../services/storage/accountScope';
import { CATALOGUE_WARM_UP_DELAY_MS, useAuthStore } from '../authStore';
import { fetchRemoteSongsAhead, prepareRemoteSongs } from '../../services/library/remoteSongs';

// Jest lifts these mock calls above the imports, so the store is loaded with the mocks already in
// place and no test reaches the real catalogue or account service.
jest.mock('../../services/library/remoteSongs', () => ({
  fetchRemoteSongsAhead: jest.fn(),
  prepareRemoteSongs: jest.fn(),
}));
jest.mock('../../services/account/authService', () => ({
  loadSession: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
  onSessionChangedElsewhere: jest.fn(),
}));

/**
 * The casts change types only: these are the same functions the store imports, so an answer set
 * through `mocked` is the one the store receives.
 */
const mocked = {
  loadSession: loadSession as jest.MockedFunction<typeof loadSession>,
  login: login as jest.MockedFunction<typeof login>,
  register: register as jest.MockedFunction<typeof register>,
  logout: logout as jest.MockedFunction<typeof logout>,
  onSessionChangedElsewhere: onSessionChangedElsewhere as jest.MockedFunction<
    typeof onSessionChangedElsewhere
  >,
};

/**
 * Sessions differ by token alone, which is why the snapshots and expectations can compare tokens
 * instead of whole sessions.
 */
const session = (token: string): Session => ({
  token,
  user: {
    id: 1,
    name: 'Mya',
    email: 'mya@example.com',
    subscriptionExpiresAt: null,
    subscriptionStatus: 'pending',
    deviceId: 'android-1-abc',
  },
});

const afterEachCleanups: (() => void)[] = [];

type Snapshot = { session: string | null; loading: boolean; error: string | null };

/** Every update the store makes, in order, as its three fields. */
const recordUpdates = (): Snapshot[] => {
  const updates: Snapshot[] = [];
  // Subscribing does not report the current state, so the list begins with the first update made
  // after this call. An update that changes none of the three fields would still add an entry,
  // which lets the exact comparisons catch needless updates.
  const unsubscribe = useAuthStore.subscribe((state) =>
    updates.push({ session: state.session?.token ?? null, loading: state.loading, error: state.error }),
  );
  // Unsubscribing is left to the hook after the test, so the listener is also removed when an
  // expectation throws.
  afterEachCleanups.push(unsubscribe);
  return updates;
};

beforeEach(() => {
  // Resetting removes implementations and unused one-time answers as well as recorded calls. Until
  // a test sets an answer, a mocked function returns undefined.
  jest.resetAllMocks();
  // The second argument replaces the state instead of merging into it; the initial state includes
  // the actions, so they survive.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a cleanup runs once and the
  // next test starts with none.
  afterEachCleanups.splice(0).forEach((cleanup) => cleanup());
});

describe('AuthStore at start', () => {
  it('is loading, signed out, without an error', () => {
    expect(useAuthStore.getState()).toMatchObject({ session: null, loading: true, error: null });
  });

  it.each([
    ['a stored session', async () => session('stored'), 'stored'],
    ['nothing stored', async () => null, null],
    [
      'an unreadable record',
      async () => {
        throw new SyntaxError('Unexpected token');
      },
      null,
    ],
  ])('with %s ends loading in one update', async (_case, load, token) => {
    mocked.loadSession.mockImplementationOnce(load);
    const updates = recordUpdates();

    await useAuthStore.getState().hydrate();

    // The exact list demands a single update: a subscriber never sees the session arrive while
    // loading is still true. The unreadable record ends like an empty one, with no error shown.
    expect(updates).toEqual([{ session: token, loading: false, error: null }]);
  });

  it.each([
    ['signed out', null, 1],
    ['signed in (Home asks for the catalogue itself)', session('stored'), 0],
  ])(
    'gets the catalogue ready once the start is over, %s, without asking for it',
    async (_case, stored, times) => {
      // The clock has to be replaced before `hydrate` runs, or the delayed warm-up would be set on
      // the real one. Promises still settle under fake timers, so `hydrate` can be awaited.
      jest.useFakeTimers();
      try {
        mocked.loadSession.mockResolvedValueOnce(stored);
        await useAuthStore.getState().hydrate();
        expect(prepareRemoteSongs).not.toHaveBeenCalled();
        // Moving the clock by exactly the delay is enough to fire the warm-up: signed out it
        // prepares the catalogue once, signed in not at all.
        jest.advanceTimersByTime(CATALOGUE_WARM_UP_DELAY_MS);
        expect(prepareRemoteSongs).toHaveBeenCalledTimes(times);
        expect(fetchRemoteSongsAhead).not.toHaveBeenCalled();
      } finally {
        // Done in `finally` because later tests wait on real timeouts and would hang if a failed
        // expectation left the fake clock installed.
        jest.useRealTimers();
      }
    },
  );

  it('does not touch an error already shown', async () => {
    useAuthStore.setState({ error: 'Earlier failure' });
    mocked.loadSession.mockRejectedValueOnce(new Error('broken'));
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState().error).toBe('Earlier failure');
  });
});

describe.each([
  {
    action: 'signIn',
    service: mocked.login,
    // The spaces around the email and password are deliberate: `args` expects them unchanged, so
    // the store must hand the input on without trimming it.
    run: () => useAuthStore.getState().signIn(' a@b.c', 'pw '),
    args: [' a@b.c', 'pw '],
    fallback: 'Login failed',
  },
  {
    action: 'signUp',
    service: mocked.register,
    run: () => useAuthStore.getState().signUp('Mya', 'a@b.c', 'pw'),
    args: ['Mya', 'a@b.c', 'pw'],
    fallback: 'Registration failed',
  },
])('AuthStore $action', ({ service, run, args, fallback }) => {
  beforeEach(() => {
    // This runs after the file-wide reset. The old error is there so that clearing it at the start
    // of an attempt can be seen.
    useAuthStore.setState({ loading: false, error: 'Previous failure' });
  });

  it('turns loading on and clears the error at once, then signs in', async () => {
    let finish: (value: Session) => void = () => {};
    // The promise stays open until the test calls `finish`, which is assigned when the service is
    // called, that is, inside `run()` below.
    service.mockImplementationOnce(() => new Promise<Session>((resolve) => (finish = resolve)));
    const updates = recordUpdates();

    const attempt = run();
    // Nothing is awaited between `run()` and this check, so the store has to set loading and clear
    // the error synchronously.
    expect(useAuthStore.getState()).toMatchObject({ loading: true, error: null, session: null });
    expect(service).toHaveBeenCalledWith(...args);

    finish(session('new'));
    await attempt;
    expect(updates).toEqual([
      { session: null, loading: true, error: null },
      { session: 'new', loading: false, error: null },
    ]);
  });

  it.each([
    ['its message', new Error('Wrong password'), 'Wrong password'],
    ['no message', new Error(''), fallback],
    ['a bare text', 'Service busy', 'Service busy'],
    ['nothing useful', undefined, fallback],
  ])('a failure with %s is kept as the error and passed on', async (_case, failure, message) => {
    useAuthStore.setState({ session: null });
    service.mockRejectedValueOnce(failure);
    const updates = recordUpdates();

    // `toBe` asks for the very value the service rejected with, even undefined; only the text kept
    // in the store falls back to the action's default when there is no usable message.
    await expect(run()).rejects.toBe(failure);
    expect(updates).toEqual([
      { session: null, loading: true, error: null },
      { session: null, loading: false, error: message },
    ]);
  });

  it('a second failure replaces the first and a success leaves no error', async () => {
    service.mockRejectedValueOnce(new Error('First'));
    await expect(run()).rejects.toThrow('First');
    service.mockRejectedValueOnce(new Error('Second'));
    await expect(run()).rejects.toThrow('Second');
    expect(useAuthStore.getState().error).toBe('Second');

    service.mockResolvedValueOnce(session('ok'));
    await run();
    expect(useAuthStore.getState()).toMatchObject({ error: null, loading: false });
    expect(useAuthStore.getState().session?.token).toBe('ok');
  });
});

describe('AuthStore signOut', () => {
  beforeEach(() => {
    // An error is set beforehand to show that signing out leaves it alone.
    useAuthStore.setState({ session: session('current'), loading: false, error: 'Kept' });
  });

  it('forgets the session once the stored record is gone', async () => {
    let finish: () => void = () => {};
    mocked.logout.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));

    const signingOut = useAuthStore.getState().signOut();
    // The removal is still pending here, so the session must remain until the stored record is
    // gone.
    expect(useAuthStore.getState().session?.token).toBe('current');
    finish();
    await signingOut;

    expect(useAuthStore.getState()).toMatchObject({ session: null, loading: false, error: 'Kept' });
  });

  it('stays signed in when the removal fails, and passes the failure on', async () => {
    const failure = new Error('keystore locked');
    mocked.logout.mockRejectedValueOnce(failure);

    await expect(useAuthStore.getState().signOut()).rejects.toBe(failure);
    expect(useAuthStore.getState().session?.token).toBe('current');
  });
});

describe('AuthStore and the other tabs of the app', () => {
  /** Hydrates with `stored` and yields what tells the store that another tab changed the session. */
  const hydrated = async (stored: Session | null) => {
    const listeners: (() => void)[] = [];
    // Not a one-time answer: a second `hydrate` would be captured too, which the test on a single
    // registration depends on. The returned function takes the listener out again.
    mocked.onSessionChangedElsewhere.mockImplementation((listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
    mocked.loadSession.mockResolvedValueOnce(stored);
    await useAuthStore.getState().hydrate();
    return {
      otherTabChanges: async (nowStored: Session | null | Error) => {
        // The answer is queued before the listeners run, because the store loads the session again
        // in response to them.
        if (nowStored instanceof Error) mocked.loadSession.mockRejectedValueOnce(nowStored);
        else mocked.loadSession.mockResolvedValueOnce(nowStored);
        listeners.forEach((listener) => listener());
        // The listeners give nothing to await. A zero timeout fires after the pending promise
        // steps, so the store has finished its reload by then.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
      listeners,
    };
  };

  it.each([
    ['signs out there: this tab signs out too', session('mine'), null, null],
    ['signs in there: this tab signs in with it', null, session('theirs'), 'theirs'],
    ['leaves an unreadable record: this tab stays as it was', session('mine'), new Error('bad'), 'mine'],
  ])('another tab %s', async (_case, before, after, token) => {
    const { otherTabChanges } = await hydrated(before);
    await otherTabChanges(after);
    expect(useAuthStore.getState()).toMatchObject({ loading: false });
    expect(useAuthStore.getState().session?.token ?? null).toBe(token);
  });

  it.each([
    ['a sign-in', () => useAuthStore.getState().signIn('a@b.c', 'pw'), mocked.login],
    ['a registration', () => useAuthStore.getState().signUp('Mya', 'a@b.c', 'pw'), mocked.register],
  ])('starts fetching the catalogue while %s is checked', async (_case, run, request) => {
    await hydrated(null);
    let answer: (value: Session) => void = () => {};
    // Here the promise is created at once, so `answer` is already set before the sign-in starts.
    request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const attempt = run();
    // The request is still unanswered at this point, which proves the fetch runs alongside it and
    // does not wait for the session.
    expect(fetchRemoteSongsAhead).toHaveBeenCalledTimes(1);
    answer(session('mine'));
    await attempt;
  });

  it("does not follow another tab while this tab's own sign-in runs", async () => {
    const { otherTabChanges } = await hydrated(null);
    let answer: (value: Session) => void = () => {};
    mocked.login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const signIn = useAuthStore.getState().signIn('a@b.c', 'pw');
    await otherTabChanges(session('theirs'));
    // The other tab's session was reported while the login was pending. Staying null shows that
    // the store does not adopt it, so it cannot flash up before this tab's own result.
    expect(useAuthStore.getState().session).toBeNull();
    answer(session('mine'));
    await signIn;
    expect(useAuthStore.getState().session?.token).toBe('mine');
  });

  it('follows through one registration however often it hydrates', async () => {
    const { listeners } = await hydrated(null);
    mocked.loadSession.mockResolvedValueOnce(null);
    await useAuthStore.getState().hydrate();
    // The count holds whether the store skips the second registration or releases the first one;
    // two live listeners would fail it.
    expect(listeners).toHaveLength(1);
  });
});

describe("each account's own data", () => {
  const withUser = (token: string, id: number): Session => ({
    ...session(token),
    user: { ...session(token).user, id },
  });

  beforeEach(async () => {
    // The file's resetAllMocks took the storage double's behaviour: a plain map stands in for it here.
    const values = new Map<string, string>();
    jest.mocked(AsyncStorage.getItem).mockImplementation(async (key) => values.get(key) ?? null);
    // `void` drops the map that `Map.set` returns, so the promise resolves to undefined as the
    // type requires.
    jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => void values.set(key, value));
    jest
      .mocked(AsyncStorage.multiGet)
      .mockImplementation(async (keys) => keys.map((key) => [key, values.get(key) ?? null] as const));
    jest.mocked(AsyncStorage.clear).mockImplementation(async () => values.clear());
    await AsyncStorage.clear();
    // The test below expects the first account to receive the plain keys, so no account from an
    // earlier test may still count as the first.
    resetAccountScopeForTests();
  });

  it('is in use before the signed-in screens show: the first account the stored keys, another its own', async () => {
    const keysWhenShown: string[] = [];
    const stop = useAuthStore.subscribe((state) => {
      // The key is asked for in the very update that would reveal the signed-in screens. If the
      // account were switched only afterwards, the previous account's key would be recorded.
      if (state.session && !state.loading) void accountKey('k').then((key) => keysWhenShown.push(key));
    });
    afterEachCleanups.push(stop);

    mocked.loadSession.mockResolvedValue(withUser('t1', 1));
    await useAuthStore.getState().hydrate();
    mocked.logout.mockResolvedValue();
    await useAuthStore.getState().signOut();
    mocked.register.mockResolvedValue(withUser('t2', 2));
    await useAuthStore.getState().signUp('Ko', 'ko@example.com', 'secret');
    mocked.login.mockResolvedValue(withUser('t3', 1));
    await useAuthStore.getState().signIn('mya@example.com', 'secret');

    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three signed-in updates give three keys: user 1 gets `k`, user 2 gets `k@account:id-2`, and
    // user 1 gets `k` again despite the new token. The sign-out adds nothing because its session
    // is null.
    expect(keysWhenShown).toEqual(['k', 'k@account:id-2', 'k']);
  });
});
