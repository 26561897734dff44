/*
 * Tests registration through the signed-out routes, with the account service mocked and the auth
 * store real. A typical test sets the outcome of `register`, fills the fields, presses the button,
 * and then looks at the alerts, the service calls and the store's state. The last group covers the
 * password toggle on Login and Register alike, and that leaving the screen discards what was
 * typed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { register } from '../../../services/account/authService';
import { useAuthStore } from '../../../store/authStore';
import { alertsShown, renderSignedOut, sessionFor } from '../../LoginScreen/testing/signedOutTestKit';

// Jest lifts this call above the imports, so the auth store gets these functions too when it loads
// the service. No test here can reach the network.
jest.mock('../../../services/account/authService', () => ({
  loadSession: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
}));

/**
 * The cast changes the type alone; at run time `register` is already the `jest.fn()` made above.
 */
const mockedRegister = register as jest.MockedFunction<typeof register>;

/** The signed-out routes with Register opened over Login, as after "Create a new account". */
const renderRegister = () => renderSignedOut('Register');

/**
 * Stands for what the service answers. The tests compare it by identity, so the store must keep
 * this very object.
 */
const session = sessionFor({
  id: 9,
  name: 'Aung',
  email: 'aung@example.com',
  subscriptionStatus: 'pending',
  deviceId: 'android-1-def',
});

/**
 * Fields are found by their placeholder, so a new wording on the screen has to be made here as
 * well.
 */
const fill = (name: string, email: string, password: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password (minimum 8 characters)'), password);
};

/**
 * The texts are written out again, as the screen does not export its own. A change of wording
 * there must be repeated here.
 */
const FILL_IN = {
  title: 'ဖြည့်သွင်းရန်လိုအပ်သည်',
  message: 'Name, Email နဲ့ Password ကို ဖြည့်ပြီးမှ Register လုပ်ပါ။',
};
const TOO_SHORT = { title: 'Password မမှန်ကန်ပါ', message: 'Password ကို အနည်းဆုံး 8 လုံး ထည့်ပေးပါ။' };

beforeEach(() => {
  // Drops the recorded calls and also the behaviour set by a test, such as the request that never
  // ends.
  mockedRegister.mockReset();
  // The `true` replaces the whole state instead of merging into it, so no session or error is left
  // from the test before. The initial state brings the store's actions along, and `loading` is
  // forced to false whatever it starts as.
  useAuthStore.setState({ ...useAuthStore.getInitialState(), loading: false }, true);
});

describe('RegisterScreen', () => {
  it('shows its fields with the name field on the default keyboard', async () => {
    await renderRegister();
    const nameField = screen.getByPlaceholderText('Name');
    // The name field must leave both props unset, while the e-mail field sets both; a prop copied
    // from one to the other would show up here.
    expect(nameField).not.toHaveProp('keyboardType');
    expect(nameField).not.toHaveProp('autoCapitalize');
    expect(screen.getByPlaceholderText('Email')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByPlaceholderText('Email')).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByPlaceholderText('Password (minimum 8 characters)')).toHaveProp(
      'secureTextEntry',
      true,
    );
  });

  // In order: the case's title, the name, the e-mail, the password, the alerts expected and the
  // arguments expected at the service. `null` in the last place means that no request may be made.
  type Case = [string, string, string, string, { title: string; message: string }[], string[] | null];
  // The first row breaks two rules at once and expects a single alert, which fixes the order of
  // the checks. The password rows sit on both sides of the limit: 7 and 8 characters, or 6 and 8
  // units with emoji that take two units apiece. The last row shows that name and e-mail are
  // trimmed while ` pass word ` is sent as typed.
  it.each<Case>([
    ['an empty name and a short password', '', 'aung@example.com', 'abc', [FILL_IN], null],
    ['a name of spaces alone', '   ', 'aung@example.com', 'password1', [FILL_IN], null],
    ['an e-mail of spaces alone', 'Aung', ' \t ', 'password1', [FILL_IN], null],
    ['an empty password', 'Aung', 'aung@example.com', '', [FILL_IN], null],
    ['a 7-character password', 'Aung', 'aung@example.com', 'abcdefg', [TOO_SHORT], null],
    ['7 spaces as the password', 'Aung', 'aung@example.com', '       ', [TOO_SHORT], null],
    [
      '3 characters outside the basic plane (6 units)',
      'Aung',
      'aung@example.com',
      '🎵🎶🎸',
      [TOO_SHORT],
      null,
    ],
    [
      'an 8-character password',
      'Aung',
      'aung@example.com',
      'abcdefgh',
      [],
      ['Aung', 'aung@example.com', 'abcdefgh'],
    ],
    [
      '8 spaces as the password',
      'Aung',
      'aung@example.com',
      '        ',
      [],
      ['Aung', 'aung@example.com', '        '],
    ],
    [
      '4 characters outside the basic plane (8 units)',
      'Aung',
      'aung@example.com',
      '🎵🎶🎸🎹',
      [],
      ['Aung', 'aung@example.com', '🎵🎶🎸🎹'],
    ],
    [
      'a name and e-mail with spaces around them',
      '  Aung Ko ',
      ' aung@example.com  ',
      ' pass word ',
      [],
      ['Aung Ko', 'aung@example.com', ' pass word '],
    ],
  ])('with %s', async (_case, name, email, password, alerts, request) => {
    mockedRegister.mockResolvedValue(session);
    // A marker: a refused form must leave it in place, which shows that the store's sign-up was
    // never started.
    useAuthStore.setState({ error: 'Earlier failure' });
    await renderRegister();
    fill(name, email, password);

    fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    // Read straight after the press without waiting, because the checks on the form run
    // synchronously.
    expect(alertsShown()).toEqual(alerts);
    if (request) {
      // Comparing the full list of calls also fails on a second request, not just on wrong
      // arguments.
      expect(mockedRegister.mock.calls).toEqual([request]);
      await waitFor(() => expect(useAuthStore.getState().session).toBe(session));
    } else {
      expect(mockedRegister).not.toHaveBeenCalled();
      expect(useAuthStore.getState()).toMatchObject({
        loading: false,
        error: 'Earlier failure',
        session: null,
      });
      // A refusal must not clear the form; the name is compared untrimmed, exactly as typed.
      expect(screen.getByPlaceholderText('Name')).toHaveDisplayValue(name);
      expect(screen.getByPlaceholderText('Password (minimum 8 characters)')).toHaveDisplayValue(password);
    }
  });

  // The alert and the error line have separate fallbacks. An error with an empty message gives the
  // screen's Burmese text in the alert but `Registration failed` from the store in the line.
  it.each([
    [
      'a message of its own',
      new Error('Email already registered'),
      'Email already registered',
      'Email already registered',
    ],
    ['no message', new Error(''), 'Register မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပေးပါ။', 'Registration failed'],
  ])(
    'a failure with %s shows the alert and the error line',
    async (_case, failure, alertMessage, errorLine) => {
      mockedRegister.mockRejectedValue(failure);
      await renderRegister();
      fill('Aung', 'aung@example.com', 'password1');

      fireEvent.press(screen.getByRole('button', { name: 'Register' }));

      // The alert comes after the promise has rejected, so it has to be waited for; by then the
      // store is expected to hold its error as well.
      await waitFor(() =>
        expect(alertsShown()).toEqual([{ title: 'Register မအောင်မြင်ပါ', message: alertMessage }]),
      );
      expect(screen.getByRole('alert')).toHaveTextContent(errorLine);
      expect(useAuthStore.getState()).toMatchObject({ loading: false, session: null, error: errorLine });
    },
  );

  it('while a request runs the button is disabled and shows a spinner', async () => {
    // This promise never settles, which holds the store in its loading state for as long as the
    // checks need.
    mockedRegister.mockImplementation(() => new Promise<typeof session>(() => {}));
    await renderRegister();
    fill('Aung', 'aung@example.com', 'password1');

    fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
    expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();
    // The spinner takes the place of the visible label, yet the button is still found by the name
    // Register, so that name must not depend on the drawn text.
    expect(screen.queryByText('Register')).toBeNull();
  });

  it('the keyboard submit key starts nothing', async () => {
    await renderRegister();
    // The values are valid on purpose: if the key did submit the form, the request would go out
    // and the test would fail.
    fill('Aung', 'aung@example.com', 'password1');
    fireEvent(screen.getByPlaceholderText('Password (minimum 8 characters)'), 'submitEditing');
    expect(mockedRegister).not.toHaveBeenCalled();
  });
});

describe('password visibility toggle', () => {
  const renderLogin = () => renderSignedOut('Login');

  // Both screens are held to the same behaviour; they differ here just in their placeholder.
  it.each([
    ['Login', renderLogin, 'Password'],
    ['Register', renderRegister, 'Password (minimum 8 characters)'],
  ])('on %s switches between hidden and shown', async (_screen, renderScreen, placeholder) => {
    await renderScreen();
    // A function, so that the field is looked up afresh after a press and its current props are
    // read.
    const field = () => screen.getByPlaceholderText(placeholder);
    fireEvent.changeText(field(), 'hunter22');

    expect(field()).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Show password')).toHaveTextContent('👁', { exact: true });

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Hide password')).toHaveTextContent('🙈', { exact: true });
    expect(screen.queryByLabelText('Show password')).toBeNull();
    // Switching the visibility must not lose the text already typed.
    expect(field()).toHaveDisplayValue('hunter22');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Show password')).toHaveTextContent('👁', { exact: true });
  });

  it('a Register screen opened afresh starts hidden again, with empty fields', async () => {
    await renderRegister();
    fill('Aung', 'aung@example.com', 'hunter22');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));

    // The link leaves Register, and its local state goes with it. Had the screen stayed mounted,
    // the shown password and the typed name would still be there on the next visit.
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account' }));
    // Login's link may be pressed once Register is really gone; until then the press could meet
    // the screen that is leaving.
    await waitFor(() => expect(screen.queryByText('Create account')).toBeNull());
    fireEvent.press(screen.getByRole('link', { name: 'Create a new account' }));
    await screen.findByText('Create account');

    expect(screen.getByPlaceholderText('Password (minimum 8 characters)')).toHaveProp(
      'secureTextEntry',
      true,
    );
    expect(screen.getByPlaceholderText('Password (minimum 8 characters)')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Show password')).toHaveTextContent('👁', { exact: true });
  });
});
