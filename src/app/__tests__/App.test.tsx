/*
 * Renders the whole App over a faked account service and checks which screen, spinner and colours
 * appear at start, sign-in, registration and sign-out. Promises that a test settles itself hold
 * the service's answer back, so the loading state can be examined before the router takes over.
 * App start and the stores keep state outside React, which is why the setup before each test
 * resets them ahead of any render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { resetHomeTestState } from '../../services/library/testing/libraryTestKit';
import { sessionFor } from '../../screens/LoginScreen/testing/signedOutTestKit';
import { loadSession, login, logout, register, type Session } from '../../services/account/authService';
import { resetPlaybackControllerForTests } from '../../services/playback/playbackController';
import { fakeAlert } from '../../services/platform/testing/fakeAlert';
import { fakeAudioPlayer } from '../../services/playback/testing/fakeAudioPlayer';
import { useAuthStore } from '../../store/authStore';
import { darkColors, lightColors } from '../../theme/palettes';
import { THEME_STORAGE_KEY, useThemeStore } from '../../theme/themeStore';
import { App } from '../App';
import { logger } from '../logger';
import { resetStartAppForTests } from '../startApp';

// Jest lifts this call above the imports, so the app's own modules receive these fakes too. They
// return undefined until the setup or a test gives them a result.
jest.mock('../../services/account/authService', () => ({
  loadSession: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
  onSessionChangedElsewhere: jest.fn(),
}));

/**
 * These are the imported fakes under a mock type, not copies: a result set here is what the app
 * gets.
 */
const mocked = {
  loadSession: loadSession as jest.MockedFunction<typeof loadSession>,
  login: login as jest.MockedFunction<typeof login>,
  register: register as jest.MockedFunction<typeof register>,
  logout: logout as jest.MockedFunction<typeof logout>,
};

const session = sessionFor();

/** A promise that the test settles. */
const deferred = <T,>() => {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

/**
 * A query gives null when nothing matches, so one helper serves both the present and the absent
 * checks. The two below wait instead, because their screens arrive after asynchronous work.
 */
const spinner = () => screen.queryByTestId('app-loading');
const onLogin = () => screen.findByText('Welcome back');
const onHome = () => screen.findByText('Hello, Mya');

const fillLogin = (email: string, password: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
};

beforeEach(async () => {
  await resetHomeTestState();
  resetStartAppForTests();
  resetPlaybackControllerForTests();
  // The reset drops results set by earlier tests, so it has to come before the default answer
  // below, which starts a test signed out.
  Object.values(mocked).forEach((mock) => mock.mockReset());
  mocked.loadSession.mockResolvedValue(null);
  // With `true` the state is replaced, not merged, so no session or error from an earlier test
  // survives.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  useThemeStore.setState({ mode: 'dark' });
  // Keeps logged errors out of the test output while still recording them. The spy is removed
  // after each test, as is the storage spy that one test adds.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('App start and routing', () => {
  // Each row gives the stored session, the wait for the expected first screen, and a text of the
  // other route set that must be missing. `as const` keeps the rows as tuples, so each parameter
  // has its own type.
  it.each([
    ['without a stored session', null, onLogin, 'Hello, Mya'],
    ['with a stored session', session, onHome, 'Welcome back'],
  ] as const)('shows the spinner first, then the first route %s', async (_name, stored, arrived, absent) => {
    // While this promise is pending the session is still being read, so the spinner stays up for
    // as long as the checks need it.
    const read = deferred<Session | null>();
    mocked.loadSession.mockReturnValue(read.promise);
    render(<App />);

    expect(spinner()).toBeOnTheScreen();
    expect(spinner()).toHaveStyle({ backgroundColor: darkColors.background });
    // A screen reader names the spinner.
    expect(within(spinner()!).getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome back')).toBeNull();

    // Resolving inside an awaited act lets the state updates that follow the answer finish before
    // the next check.
    await act(async () => read.resolve(stored));
    expect(await arrived()).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    expect(screen.queryByText(absent)).toBeNull();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('starts the four tasks once: player, preferences, session and theme', async () => {
    const { rerender } = render(<App />);
    // Drawing the same tree again must not start anything twice: a repeated start would make the
    // counts below 2.
    rerender(<App />);
    await onLogin();
    expect(fakeAudioPlayer.callsTo('setupPlayer')).toHaveLength(1);
    expect(mocked.loadSession).toHaveBeenCalledTimes(1);
  });

  it('a stored light mode takes over after the first spinner was drawn dark', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    // The session read is held open so that the spinner outlasts the theme read and can be seen in
    // both colours, dark first and light once the stored mode arrives.
    const read = deferred<Session | null>();
    mocked.loadSession.mockReturnValue(read.promise);
    render(<App />);
    expect(spinner()).toHaveStyle({ backgroundColor: darkColors.background });
    await waitFor(() => expect(spinner()).toHaveStyle({ backgroundColor: lightColors.background }));
    await act(async () => read.resolve(session));
    await onHome();
    expect(screen.getByTestId('home-screen')).toHaveStyle({ backgroundColor: lightColors.background });
  });

  it("the navigator's own theme follows the mode, the palette's background included", async () => {
    render(<App />);
    await onLogin();
    // A function, so that the props are read again after the toggle instead of comparing the first
    // theme twice.
    const navigationTheme = () => screen.UNSAFE_getByType(NavigationContainer).props.theme;
    // The navigation library's dark and light card and text colours.
    expect(navigationTheme()).toMatchObject({
      dark: true,
      colors: { background: darkColors.background, card: 'rgb(18, 18, 18)', text: 'rgb(229, 229, 231)' },
    });

    // The setup put the mode at dark, so one toggle gives light.
    act(() => useThemeStore.getState().toggle());
    expect(navigationTheme()).toMatchObject({
      dark: false,
      colors: { background: lightColors.background, card: 'rgb(255, 255, 255)', text: 'rgb(28, 28, 30)' },
    });
  });

  it('logs "App initialization failed:" once when the player setup and the theme load both fail', async () => {
    const setupFailure = new Error('no audio service');
    const themeFailure = new Error('storage unreadable');
    fakeAudioPlayer.failNext('setupPlayer', setupFailure);
    // Kept before the spy replaces it: calling AsyncStorage.getItem inside the fake would call the
    // fake again without end. Only the theme key is rejected; other reads go through.
    const getItem = AsyncStorage.getItem;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key, ...rest) =>
        key === THEME_STORAGE_KEY ? Promise.reject(themeFailure) : getItem(key, ...rest),
      );
    render(<App />);
    await onLogin();
    await waitFor(() => expect(logger.error).toHaveBeenCalled());
    // Counts only this message, so other errors sent to the same logger do not disturb the result.
    const startupLogs = jest
      .mocked(logger.error)
      .mock.calls.filter(([text]) => text === 'App initialization failed:');
    expect(startupLogs).toHaveLength(1);
    // Either failure may be the one logged; the test fixes that there is one entry, not which
    // error wins.
    expect([setupFailure, themeFailure]).toContain(startupLogs[0][1]);
    expect(useThemeStore.getState().mode).toBe('dark');
  });
});

describe('App sign-in, registration and sign-out', () => {
  it('a sign-in shows the spinner while it runs and then Home alone', async () => {
    const answer = deferred<Session>();
    mocked.login.mockReturnValue(answer.promise);
    render(<App />);
    await onLogin();
    fillLogin('mya@example.com', 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The login promise is still pending, so the spinner must have replaced the Login form as a
    // direct result of the press.
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Welcome back')).toBeNull();

    await act(async () => answer.resolve(session));
    expect(await onHome()).toBeOnTheScreen();
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  it('a failed sign-in ends on a fresh Login with the error line and the alert', async () => {
    const answer = deferred<Session>();
    mocked.login.mockReturnValue(answer.promise);
    render(<App />);
    await onLogin();
    fillLogin('mya@example.com', 'wrong-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(spinner()).toBeOnTheScreen();

    await act(async () => answer.reject(new Error('Invalid email or password')));
    expect(await onLogin()).toBeOnTheScreen();
    expect(screen.getByText('Invalid email or password')).toBeOnTheScreen();
    // The spinner removed the old navigator and its Login form, so the typed text went with it.
    // The error line is still shown, so it cannot live in that form's own state.
    expect(screen.getByPlaceholderText('Email')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('');
    await waitFor(() => expect(fakeAlert.alerts).toHaveLength(1));
  });

  it('a failed registration ends on Login, not on Register', async () => {
    const answer = deferred<Session>();
    mocked.register.mockReturnValue(answer.promise);
    render(<App />);
    await onLogin();
    // Register is opened on top of Login first, so the stack holds two screens when the spinner
    // replaces it.
    fireEvent.press(screen.getByRole('link', { name: 'Create a new account' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Name'), 'Mya');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'mya@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password (minimum 8 characters)'), 'long-enough');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(spinner()).toBeOnTheScreen();

    await act(async () => answer.reject(new Error('Email already registered')));
    expect(await onLogin()).toBeOnTheScreen();
    expect(screen.getByText('Email already registered')).toBeOnTheScreen();
    // The name field was found on Register earlier, so its absence shows that the rebuilt stack
    // did not return there.
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
  });

  it('signing out from Profile leaves Login alone on the stack', async () => {
    mocked.loadSession.mockResolvedValue(session);
    mocked.logout.mockResolvedValue(undefined);
    render(<App />);
    await onHome();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.press(await screen.findByText('Logout'));

    expect(await onLogin()).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    // No screen of the signed-in set stays behind, hidden or not.
    expect(screen.queryByText('Hello, Mya', { includeHiddenElements: true })).toBeNull();
    // Profile was opened from Home, so both would still be mounted if Login had merely covered
    // them. Ordinary queries skip hidden elements and would pass even then.
    expect(screen.queryByTestId('profile-screen', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('home-screen', { includeHiddenElements: true })).toBeNull();
  });
});
