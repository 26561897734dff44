/*
 * Drives the sign-in screen through the rendered app, with the account service mocked and the real
 * auth store in between. Each test sets how login answers, renders signed out, then acts through
 * placeholders, roles and labels as a user would. Results are read from three places: the recorded
 * alerts, the store's state and the log of focus moves. The store outlives a single test, so it is
 * reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { login, type Session } from '../../../services/account/authService';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { fakeAlert } from '../../../services/platform/testing/fakeAlert';
import { useAuthStore } from '../../../store/authStore';
import { alertsShown, renderSignedOut, sessionFor } from '../testing/signedOutTestKit';

// Jest hoists this call above the imports, so the login imported at the top is already the mock,
// and the store gets the same one.
jest.mock('../../../services/account/authService', () => ({
  loadSession: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
}));

const mockedLogin = login as jest.MockedFunction<typeof login>;

const session = sessionFor();

/**
 * Changes both fields even when given '', so a case with an empty entry still passes through the
 * change handlers.
 */
const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
};

beforeEach(() => {
  // Clears recorded calls and the prepared answer alike, so a test that expects a request has to
  // set its own.
  mockedLogin.mockReset();
  // Signed out: the stored session has been read and there is none.
  useAuthStore.setState({ ...useAuthStore.getInitialState(), loading: false }, true);
});

describe('LoginScreen', () => {
  it('shows its texts and starts with empty fields and a hidden password', async () => {
    await renderSignedOut();
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.getByText('Ostrevy')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Email')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Email')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByPlaceholderText('Email')).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  // The texts are written out again rather than imported, so an accidental change to the screen's
  // wording fails here.
  const FILL_IN = { title: 'ဖြည့်သွင်းရန်လိုအပ်သည်', message: 'Email နဲ့ Password ကို ဖြည့်ပြီးမှ ဆက်လုပ်ပါ။' };

  it.each([
    ['an empty e-mail', '', 'secret', [FILL_IN], null],
    ['an e-mail of spaces alone', '   ', 'secret', [FILL_IN], null],
    ['an empty password', 'mya@example.com', '', [FILL_IN], null],
    ['both empty', '', '', [FILL_IN], null],
    ['an e-mail with spaces around it', '  mya@example.com \t', 'secret', [], ['mya@example.com', 'secret']],
    ['a password of spaces alone', 'mya@example.com', '   ', [], ['mya@example.com', '   ']],
    ['a short password (no length check here)', 'mya@example.com', 'abc', [], ['mya@example.com', 'abc']],
    ['an e-mail that is not one (no form check)', 'mya', ' pw ', [], ['mya', ' pw ']],
  ])('with %s', async (_case, email, password, alerts, request) => {
    mockedLogin.mockResolvedValue(session);
    // Seeded so that the untouched-store check below proves something: with the initial state, a
    // cleared error would look the same as one left alone.
    useAuthStore.setState({ error: 'Earlier failure' });
    await renderSignedOut();
    fill(email, password);

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    expect(alertsShown()).toEqual(alerts);
    if (request) {
      // Comparing the whole call list checks the arguments and that there was exactly one call.
      expect(mockedLogin.mock.calls).toEqual([request]);
      await waitFor(() => expect(useAuthStore.getState().session).toBe(session));
    } else {
      expect(mockedLogin).not.toHaveBeenCalled();
      // A validation alert leaves the AuthStore alone.
      expect(useAuthStore.getState()).toMatchObject({
        loading: false,
        error: 'Earlier failure',
        session: null,
      });
      // The field still holds the raw entry, so "   " is neither trimmed nor cleared on screen.
      expect(screen.getByPlaceholderText('Email')).toHaveDisplayValue(email);
    }
  });

  // The alert and the error line get their texts separately. They agree when the failure carries a
  // message, but for an empty one the alert uses the screen's own fallback and the line shows
  // "Login failed".
  it.each([
    [
      'a message of its own',
      new Error('Invalid email or password'),
      'Invalid email or password',
      'Invalid email or password',
    ],
    ['no message', new Error(''), 'Login မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပေးပါ။', 'Login failed'],
    ['a bare text', 'Request failed', 'Request failed', 'Request failed'],
  ])(
    'a failure with %s shows the alert and the error line',
    async (_case, failure, alertMessage, errorLine) => {
      mockedLogin.mockRejectedValue(failure);
      await renderSignedOut();
      fill('mya@example.com', 'wrong-password');

      fireEvent.press(screen.getByRole('button', { name: 'Login' }));

      // The rejection arrives after the press has returned, so the alert has to be waited for; by
      // then the store has settled and can be checked directly.
      await waitFor(() =>
        expect(alertsShown()).toEqual([{ title: 'Login မအောင်မြင်ပါ', message: alertMessage }]),
      );
      expect(screen.getByText(errorLine)).toBeOnTheScreen();
      expect(useAuthStore.getState()).toMatchObject({ loading: false, session: null, error: errorLine });
    },
  );

  it('the keyboard submit key starts nothing', async () => {
    await renderSignedOut();
    // Both fields are filled so that a submit would get past the missing-entry check and reach
    // login, rather than stopping at an alert.
    fill('mya@example.com', 'secret');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    expect(mockedLogin).not.toHaveBeenCalled();
    expect(fakeAlert.alerts).toHaveLength(0);
  });

  it('Enter moves from the e-mail to the password and on to the button, never off the form', async () => {
    await renderSignedOut();
    // Rendering has already moved the focus to the heading, so only moves made after this point
    // are compared.
    const before = fakeAccessibilityFocus.movedTo().length;
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(fakeAccessibilityFocus.movedTo().slice(before)).toEqual(['Password', 'Login']);
    for (const field of ['Email', 'Password'])
      expect(screen.getByPlaceholderText(field)).toHaveProp('blurOnSubmit', false);
  });

  it('while a request runs the button is disabled and shows a spinner in place of its label', async () => {
    let finish: (value: Session) => void = () => {};
    // Keeps the promise open by handing its resolve function to finish, which holds the screen in
    // its busy state until the test ends the request.
    mockedLogin.mockImplementation(() => new Promise<Session>((resolve) => (finish = resolve)));
    await renderSignedOut();
    fill('mya@example.com', 'secret');

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    // Still found by name although the label text is gone, because the name comes from the
    // accessibility label.
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    // A second press during the request must be ignored, so the count stays at 1.
    fireEvent.press(button);
    expect(mockedLogin).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the store update and the new render finish before the next checks.
    await act(async () => finish(session));
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
  });

  it.each([
    ['no error', null, false],
    ['an empty error', '', false],
    ['an error', 'Invalid authentication response from server', true],
  ])('with %s in the AuthStore the error line shows only real text', async (_case, error, shown) => {
    useAuthStore.setState({ error });
    await renderSignedOut();
    // The queryAll form returns an empty list when nothing matches, so one assertion covers both
    // the shown and the hidden case.
    expect(screen.queryAllByRole('alert')).toHaveLength(shown ? 1 : 0);
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
  });

  // The error lives in the store rather than in a screen, so it is still there after moving to the
  // other form.
  it('"Create a new account" opens Register, which shows the same error line and goes back to Login', async () => {
    useAuthStore.setState({ error: 'Invalid email or password' });
    await renderSignedOut();

    fireEvent.press(screen.getByRole('link', { name: 'Create a new account' }));
    expect(await screen.findByText('Create account')).toBeOnTheScreen();
    expect(screen.getByText('Invalid email or password')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'Already have an account' }));
    await waitFor(() => expect(screen.queryByText('Create account')).toBeNull());
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });

  it('the links act on Enter alone, and each screen change moves the focus to the new heading', async () => {
    await renderSignedOut();
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeOnTheScreen();
    // Compares the full focus log, so an extra move during the first render would fail as well.
    expect(fakeAccessibilityFocus.movedTo()).toEqual(['Welcome back']);

    // Space and Tab must leave the link alone; they go first, so that a wrong navigation would
    // show before Enter is tried.
    fireEvent(screen.getByRole('link', { name: 'Create a new account' }), 'keyDown', { key: ' ' });
    fireEvent(screen.getByRole('link', { name: 'Create a new account' }), 'keyDown', { key: 'Tab' });
    expect(screen.queryByText('Create account')).toBeNull();
    fireEvent(screen.getByRole('link', { name: 'Create a new account' }), 'keyDown', { key: 'Enter' });
    expect(await screen.findByRole('heading', { name: 'Create account' })).toBeOnTheScreen();
    await waitFor(() => expect(fakeAccessibilityFocus.movedTo()).toEqual(['Welcome back', 'Create account']));

    fireEvent(screen.getByRole('link', { name: 'Already have an account' }), 'keyDown', { key: 'Enter' });
    await waitFor(() => expect(screen.queryByText('Create account')).toBeNull());
    // The heading gets the focus again on the way back, which adds a third entry although that
    // screen was shown before.
    await waitFor(() =>
      expect(fakeAccessibilityFocus.movedTo()).toEqual(['Welcome back', 'Create account', 'Welcome back']),
    );
  });
});
