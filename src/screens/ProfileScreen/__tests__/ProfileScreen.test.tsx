/*
 * Renders the profile screen against the auth, theme and player stores and checks what a user
 * reads and can trigger on it, from the subscription card to signing out. Each test seeds a
 * session with signedIn, draws with renderProfile, then reads texts and styles back by test id or
 * role. The stores are shared by all tests of the module, so the outer beforeEach puts auth and
 * theme back to their starting state. The subscription tests also hold the clock at NOW, since the
 * day count is worked out from the current time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logger } from '../../../app/logger';
import { SESSION_STORAGE_KEY, type Session, type User } from '../../../services/account/authService';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { fakeColorScheme } from '../../../services/platform/testing/fakeColorScheme';
import { defaultStore } from '../../../services/storage/keyValueStore';
import { fakeSecureStore } from '../../../services/account/testing/fakeSecureStore';
import { useAuthStore } from '../../../store/authStore';
import { usePlayerStore } from '../../../store/playerStore';
import { darkColors, lightColors } from '../../../theme/palettes';
import { THEME_STORAGE_KEY, useThemeStore } from '../../../theme/themeStore';
import { renderScreen } from '../../testing/screenTestKit';
import { ProfileScreen } from '../ProfileScreen';

/**
 * The relative expiries are offsets from this instant: 36 hours ahead is 2026-01-17T00:00:00.000Z.
 */
const NOW = Date.parse('2026-01-15T12:00:00.000Z');
const HOUR = 3_600_000;
/** The waiting status's amber; the light theme draws it darker (below). */
const AMBER = '#D98B16';
const inHours = (hours: number) => new Date(NOW + hours * HOUR).toISOString();

/**
 * The given fields are spread last, so they replace the defaults even when their value is
 * undefined; the missing name and missing status cases rely on that.
 */
const user = (fields: Partial<User> = {}): User => ({
  id: 7,
  name: 'Anna Lee',
  email: 'anna@example.test',
  subscriptionExpiresAt: null,
  subscriptionStatus: 'active',
  deviceId: 'android-1',
  ...fields,
});

/**
 * Sets the session directly in the store instead of going through a sign-in. The same object is
 * returned so that a test can check by identity that the session was left alone.
 */
const signedIn = (fields: Partial<User> = {}): Session => {
  const session: Session = { token: 'token-1', user: user(fields) };
  useAuthStore.setState({ session, loading: false, error: null });
  return session;
};

/**
 * Returns the screen's navigation object, whose goBack and navigate are mocks the tests assert on.
 */
const renderProfile = () => renderScreen(ProfileScreen, 'Profile');

/**
 * Reads the children prop as it is, so the element must hold one string; text put together from
 * several JSX pieces would arrive here as an array and fail a toBe.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the colour that takes effect.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/**
 * Captured while the module loads, before a test has touched the store, and with the store's
 * actions included.
 */
const initialAuth = useAuthStore.getState();
let errors: jest.SpyInstance;

beforeEach(() => {
  fakeSecureStore.reset();
  // The second argument replaces the whole state instead of merging into it, so nothing a test
  // added stays behind. The actions survive because initialAuth holds them too.
  useAuthStore.setState(initialAuth, true);
  // The initial mode is dark, which is why cases that choose no theme compare with darkColors.
  useThemeStore.setState(useThemeStore.getInitialState(), true);
  // Keeps an expected failure out of the test output and lets the logout tests assert on it. The
  // spy is made anew for each test, so its calls start from none.
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

describe('ProfileScreen subscription card at a fixed time', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The system time can be set only while fake timers are installed, so this has to come second.
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  const CONTACT = 'Contact the administrator for subscription management.';
  const NO_DATE = 'Expires: Admin has not set a date yet';
  // Any numeric date of 31 January 2026, in whatever order and separators the test machine's locale uses.
  const JAN_31 = /^Expires: (?=.*\b31\b)(?=.*\b0?1\b)(?=.*\b2026\b)[\d./\-\s]+$/;

  // Columns: case, user fields, status text, status colour, expiry line, days line. Days round up:
  // 36 h / 24 h = 1.5 gives 2, exactly 24 h gives 1, and 1 ms still gives 1. The stored status
  // wins over the date, so an active subscription that ended 50 hours ago still reads "Active"
  // with 0 days.
  it.each<[string, Partial<User>, string, string, string | RegExp, string]>([
    ['active without an expiry', {}, 'Active', darkColors.primary, NO_DATE, '0 days remaining'],
    [
      'active with an expiry in the past',
      { subscriptionExpiresAt: inHours(-50) },
      'Active',
      darkColors.primary,
      /^Expires: .*2026/,
      '0 days remaining',
    ],
    [
      'active, 36 hours ahead',
      { subscriptionExpiresAt: inHours(36) },
      'Active',
      darkColors.primary,
      /^Expires: /,
      '2 days remaining',
    ],
    [
      'active, 24 hours ahead',
      { subscriptionExpiresAt: inHours(24) },
      'Active',
      darkColors.primary,
      /^Expires: /,
      '1 days remaining',
    ],
    [
      'active, 1 ms ahead',
      { subscriptionExpiresAt: new Date(NOW + 1).toISOString() },
      'Active',
      darkColors.primary,
      /^Expires: /,
      '1 days remaining',
    ],
    [
      'pending with an expiry',
      { subscriptionStatus: 'pending', subscriptionExpiresAt: '2026-01-31T12:00:00.000Z' },
      'Waiting for Admin Activation',
      AMBER,
      JAN_31,
      CONTACT,
    ],
    [
      'expired',
      { subscriptionStatus: 'expired', subscriptionExpiresAt: inHours(-24) },
      'Expired',
      darkColors.danger,
      /^Expires: /,
      CONTACT,
    ],
    [
      'suspended',
      { subscriptionStatus: 'suspended' },
      'Account Suspended',
      darkColors.danger,
      NO_DATE,
      CONTACT,
    ],
    ['an unknown status', { subscriptionStatus: 'gold' }, 'Expired', darkColors.primary, NO_DATE, CONTACT],
    [
      'a missing status',
      { subscriptionStatus: undefined as unknown as string },
      'Waiting for Admin Activation',
      AMBER,
      NO_DATE,
      CONTACT,
    ],
  ])('%s', (_case, fields, status, color, expiry, days) => {
    signedIn(fields);
    renderProfile();
    expect(screen.getByText('Monthly Subscription')).toBeOnTheScreen();
    expect(textOf('subscription-status')).toBe(status);
    expect(colorOf('subscription-status')).toBe(color);
    // Dates are printed in the machine's locale and time zone, so most rows with a date give a
    // pattern. NOW + 36 h, for example, is midnight UTC on 17 January, which is still the 16th
    // west of Greenwich.
    if (typeof expiry === 'string') expect(textOf('subscription-expiry')).toBe(expiry);
    else expect(textOf('subscription-expiry')).toMatch(expiry);
    expect(textOf('subscription-days')).toBe(days);
  });

  it('an active subscription whose expiry cannot be read shows the text and no day count', () => {
    signedIn({ subscriptionStatus: 'active', subscriptionExpiresAt: 'next month' });
    renderProfile();
    expect(textOf('subscription-expiry')).toBe('Expires: next month');
    // The line must be absent altogether, not drawn with an empty text; the next check makes sure
    // no count turns up elsewhere.
    expect(screen.queryByTestId('subscription-days')).toBeNull();
    expect(screen.queryByText(/days remaining/)).toBeNull();
  });

  // The colours are literals and not palette entries, so a change to the light theme's status
  // colours fails here. Pending, for one, is #8A5A00 here against AMBER in the dark theme.
  it.each<[string, string, string]>([
    ['pending', '#8A5A00', 'Waiting for Admin Activation'],
    ['expired', '#B42323', 'Expired'],
    ['active', '#0B6B32', 'Active'],
  ])(
    'in the light theme the %s status takes a darker colour that reads on the white card',
    (status, color) => {
      useThemeStore.setState({ mode: 'light' });
      signedIn({ subscriptionStatus: status });
      renderProfile();
      expect(colorOf('subscription-status')).toBe(color);
    },
  );

  it('does not count down while open; a new draw counts from the clock', () => {
    signedIn({ subscriptionExpiresAt: inHours(36) });
    renderProfile();
    expect(textOf('subscription-days')).toBe('2 days remaining');

    // Advancing the timers moves the fake clock too, so 23 hours are left now. The text stays at 2
    // because nothing has caused a new draw.
    act(() => jest.advanceTimersByTime(13 * HOUR));
    expect(textOf('subscription-days')).toBe('2 days remaining');

    // The theme change redraws the screen, which reads the clock again: 23 h / 24 h rounds up to
    // 1.
    act(() => useThemeStore.getState().toggle());
    expect(textOf('subscription-days')).toBe('1 days remaining');
  });
});

describe('ProfileScreen identity', () => {
  // Leading spaces are skipped, and "U" stands in when no character is left. "𝒜" takes two UTF-16
  // units, so picking the first unit instead of the first code point would show half a character.
  it.each<[string, Partial<User>, string]>([
    ['a capitalised first letter', { name: 'anna' }, 'A'],
    ['an empty name', { name: '' }, 'U'],
    ['a missing name', { name: undefined as unknown as string }, 'U'],
    ['a name beginning with spaces', { name: '  bo' }, 'B'],
    ['a name beginning with a letter outside the basic plane', { name: '𝒜lex' }, '𝒜'],
    ['an empty picture address', { name: 'zoë', avatarUrl: '' }, 'Z'],
  ])('%s gives the letter circle', (_case, fields, letter) => {
    signedIn(fields);
    renderProfile();
    // The whole text has to equal the letter; a substring match for "A" would also find "App
    // Theme".
    expect(screen.getByText(letter, { exact: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
  });

  it('shows the picture, name and e-mail', () => {
    signedIn({ name: 'anna', avatarUrl: 'https://cdn.example.test/anna.png' });
    renderProfile();
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
      uri: 'https://cdn.example.test/anna.png',
    });
    expect(screen.queryByText('A', { exact: true })).toBeNull();
    expect(screen.getByRole('heading', { name: 'anna' })).toBeOnTheScreen();
    expect(screen.getByText('anna@example.test')).toBeOnTheScreen();
  });

  it('falls back to the letter when the picture cannot be loaded', () => {
    signedIn({ name: 'anna', avatarUrl: 'https://cdn.example.test/gone.png' });
    renderProfile();
    // No picture is loaded in a test, so the failure is played by firing the image's error event
    // by hand.
    fireEvent(screen.getByTestId('profile-avatar-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    expect(screen.getByText('A', { exact: true })).toBeOnTheScreen();
  });

  it('shows neither name nor e-mail when they are missing', () => {
    signedIn({ name: '', email: '' });
    renderProfile();
    // A name is drawn as a heading, so listing all headings also catches one left behind with an
    // empty text.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Monthly Subscription',
    ]);
    expect(screen.queryByText(/@/)).toBeNull();
  });

  it('back goes back', () => {
    signedIn();
    const navigation = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('"Your listening" opens the statistics of what was played', () => {
    signedIn();
    const navigation = renderProfile();
    fireEvent.press(screen.getByRole('link', { name: 'Your listening' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Listening');
  });
});

describe('ProfileScreen theme choice', () => {
  const background = () =>
    StyleSheet.flatten(screen.getByTestId('profile-screen').props.style).backgroundColor;
  const choice = (name: string) => screen.getByRole('radio', { name });
  // Collects every checked choice, so two checked at once, or none, fail the comparison as well.
  const checkedChoices = () =>
    ['Dark', 'Light', 'System'].filter((name) => choice(name).props.accessibilityState?.checked);

  it('each choice switches the mode, the checked choice and the whole screen, and stores the choice', async () => {
    // With a light device and "System" pressed straight after "Dark", the light background of the
    // last step has to come from the device and cannot be left over from the step before.
    fakeColorScheme.set('light');
    signedIn();
    renderProfile();
    const steps: [string, string, string, string][] = [];
    for (const name of ['Light', 'Dark', 'System']) {
      fireEvent.press(choice(name));
      // The store's mode is the theme in effect, while the label names the choice: after "System"
      // they are "light" and "System".
      steps.push([
        useThemeStore.getState().mode,
        textOf('theme-mode'),
        checkedChoices().join(),
        background(),
      ]);
    }
    expect(steps).toEqual([
      ['light', 'Light', 'Light', lightColors.background],
      ['dark', 'Dark', 'Dark', darkColors.background],
      ['light', 'System', 'System', lightColors.background],
    ]);
    expect(screen.getByText('App Theme')).toBeOnTheScreen();
    // The choice reaches the storage some time after the press, so the test polls until the last
    // one pressed is there.
    await waitFor(async () => expect(await defaultStore.getItem(THEME_STORAGE_KEY)).toBe('system'));

    // "System" follows the device while it is chosen.
    act(() => fakeColorScheme.set('dark'));
    expect(background()).toBe(darkColors.background);
  });

  it('starts on "Dark" in the dark mode, the only checked choice and the only Tab stop', () => {
    signedIn();
    renderProfile();
    expect(textOf('theme-mode')).toBe('Dark');
    expect(checkedChoices()).toEqual(['Dark']);
    // Only the checked radio has tabIndex 0, so Tab stops at the group once and the arrow keys
    // move within it.
    expect(['Dark', 'Light', 'System'].map((name) => choice(name).props.tabIndex)).toEqual([0, -1, -1]);
    expect(background()).toBe(darkColors.background);
  });

  // Columns: key, focused choice, choice expected, focus moves expected. ArrowLeft on "Dark", the
  // first choice, wraps round to "System", the last. Space chooses the one already focused, so
  // focus does not move.
  it.each([
    ['ArrowRight', 'Dark', 'Light', ['Light']],
    ['ArrowLeft', 'Dark', 'System', ['System']],
    [' ', 'System', 'System', []],
  ])('%s on "%s" chooses "%s"', (key, from, chosen, moves) => {
    signedIn();
    renderProfile();
    const preventDefault = jest.fn();
    // The fake keeps adding to its list of moves, so only entries after this length belong to the
    // key press.
    const before = fakeAccessibilityFocus.movedTo().length;
    fireEvent(choice(from), 'keyDown', { key, preventDefault });
    // Otherwise a browser would also scroll the page on Space or an arrow key.
    expect(preventDefault).toHaveBeenCalled();
    expect(checkedChoices()).toEqual([chosen]);
    expect(fakeAccessibilityFocus.movedTo().slice(before)).toEqual(moves);
  });
});

describe('ProfileScreen sound link', () => {
  it('opens the Sound settings', () => {
    signedIn();
    const navigation = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: /^Sound/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('Sound');
  });
});

describe('ProfileScreen logout', () => {
  const logoutButton = () => screen.getByRole('button', { name: 'Logout' });

  it('signs out without waiting, forgetting only the session', async () => {
    const session = signedIn();
    // signedIn sets only the store's state. Without a stored copy the check for null below would
    // pass even if nothing had been removed.
    await defaultStore.setItem(SESSION_STORAGE_KEY, JSON.stringify(session));
    // Only the object's identity is compared later, so a bare id is enough; the cast gets it past
    // the type of a full song.
    const song = { id: 'remote-1' } as never;
    usePlayerStore.setState({ currentSong: song });
    renderProfile();

    fireEvent.press(logoutButton());
    // The press returns before the stored session has been removed.
    expect(useAuthStore.getState().session).toBe(session);
    // The stored copy has to be gone by the time the session turns null, as the next check reads
    // it once without waiting.
    await waitFor(() => expect(useAuthStore.getState().session).toBeNull());
    expect(await defaultStore.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect(usePlayerStore.getState().currentSong).toBe(song);
    expect(useThemeStore.getState().mode).toBe('dark');
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a failed sign-out and stays signed in', async () => {
    const session = signedIn();
    const failure = new Error('keystore locked');
    // Planned before the press, so that the removal of the stored session is the delete that
    // fails.
    fakeSecureStore.failNext('delete', failure);
    renderProfile();

    fireEvent.press(logoutButton());
    // The logged error marks the end of the attempt. Checked right after the press, the session
    // would still be there even in a sign-out that succeeds.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Sign out failed:', failure));
    expect(useAuthStore.getState().session).toBe(session);
    expect(screen.getByText('Logout')).toBeOnTheScreen();
  });
});
