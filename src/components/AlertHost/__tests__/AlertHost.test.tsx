/*
 * Exercises the alert dialog from the queue to the pressed button: alerts are put in through the
 * browser's showAlert, the mounted host draws the front one, and presses or key events take it out
 * again. The queue is module state shared with the host, so the tests look at both the drawn
 * dialog and the queue. Focus moves are read from a fake that records them as button texts and
 * running numbers. Most checks depend on order: which alert is in front, which button has the
 * focus, and what has happened by the time an action runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AlertButton } from '../../../services/platform/alert';
import { showAlert } from '../../../services/platform/alert.web';
import { enqueueAlert, queuedAlerts } from '../../../services/platform/alertQueue';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { AlertHost } from '../AlertHost';

/**
 * Queueing an alert makes the host render again through its store subscription, so it is wrapped
 * in act to have the dialog drawn before the next line looks for it.
 */
const show = (title: string, message?: string, buttons?: AlertButton[]) =>
  act(() => {
    showAlert(title, message, buttons);
  });

/**
 * Reads the label drawn inside each button, in drawing order; the search fails if a button holds
 * no text or more than one.
 */
const buttonTexts = () =>
  screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children);

// A dialog is a group, not a single accessibility element, so it is found by its test id.
const dialog = () => {
  // Throws when no dialog is drawn, so tests that expect none query the test id themselves.
  const element = screen.getByTestId('alert-dialog');
  expect(element.props.role).toBe('alertdialog');
  return element;
};

const dialogTitle = () => within(dialog()).getByRole('heading').props.children;

describe('AlertHost', () => {
  it('draws nothing while no alert waits', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.queryByTestId('alert-backdrop')).toBeNull();
  });

  it('shows queued alerts one at a time, in the order they were shown', () => {
    render(<AlertHost />);
    show('First', 'one');
    show('Second', 'two');
    expect(dialogTitle()).toBe('First');
    // The second alert is in the queue by now but must not be drawn until the first one closes.
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogTitle()).toBe('Second');
    expect(screen.getByText('two')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(queuedAlerts()).toEqual([]);
  });

  it('closes the alert and then runs the action of the pressed button', () => {
    render(<AlertHost />);
    const stillQueued: boolean[] = [];
    // Notes, at the moment the action runs, whether the alert is still queued. A single false
    // therefore proves both the order, closing first, and that the action ran once.
    const onOpen = jest.fn(() => stillQueued.push(queuedAlerts().length > 0));
    const onCancel = jest.fn();
    show('Music permission required', 'Allow access.', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Open settings', onPress: onOpen },
    ]);
    expect(buttonTexts()).toEqual(['Cancel', 'Open settings']);

    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(stillQueued).toEqual([false]);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('runs a button once however often it is pressed', () => {
    render(<AlertHost />);
    const onPress = jest.fn();
    show('Download failed', 'Network error', [{ text: 'OK', onPress }]);
    const button = screen.getByRole('button', { name: 'OK' });
    fireEvent.press(button);
    // Presses the element kept from before the dialog closed, as a quick double press would; the
    // second press finds its alert gone and must not run the action again.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows an alert raised by a button after the alerts already waiting', () => {
    render(<AlertHost />);
    // The action raises its alert while "Waiting" is still queued, so "Raised" joins behind it
    // instead of taking the place of the alert just closed.
    show('First', undefined, [{ text: 'Next', onPress: () => showAlert('Raised') }]);
    show('Waiting');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(dialogTitle()).toBe('Waiting');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogTitle()).toBe('Raised');
  });

  it.each<[string, AlertButton[] | undefined, string[]]>([
    ['no buttons', undefined, ['OK']],
    ['an empty list of buttons', [], ['OK']],
    [
      'two buttons',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
      ['Cancel', 'Delete'],
    ],
  ])('shows the buttons of an alert given %s', (_name, buttons, expected) => {
    render(<AlertHost />);
    show('Title', 'Message', buttons);
    expect(buttonTexts()).toEqual(expected);
  });

  it.each<[string, boolean, boolean]>([
    ['runs the cancel button', true, true],
    ['only closes an alert without a cancel button', false, false],
  ])('on Escape %s', (_name, withCancel, cancelRuns) => {
    render(<AlertHost />);
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    // The same two buttons serve both cases; only the style of "Stay" changes. With the style
    // "default" there is no cancel button, so Escape closes the dialog and neither action runs.
    show('Sign out?', undefined, [
      { text: 'Stay', style: withCancel ? 'cancel' : 'default', onPress: onCancel },
      { text: 'Sign out', onPress: onConfirm },
    ]);
    const preventDefault = jest.fn();
    fireEvent(dialog(), 'keyDown', { key: 'Escape', preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(cancelRuns ? 1 : 0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('labels the dialog by its title and describes it by its message', () => {
    render(<AlertHost />);
    show('Download failed', 'Unable to download this song.');
    const { props } = dialog();
    expect(props['aria-modal']).toBe(true);
    // The ids are compared with the ids on the texts themselves, since a label pointing at an id
    // that no element carries would name nothing.
    expect(screen.getByText('Download failed').props.nativeID).toBe(props['aria-labelledby']);
    expect(screen.getByText('Unable to download this song.').props.nativeID).toBe(props['aria-describedby']);
  });

  it.each([
    ['a Burmese title and message', 'ဖြည့်သွင်းရန်လိုအပ်သည်', 'Email နဲ့ Password ကို ဖြည့်ပြီးမှ ဆက်လုပ်ပါ။', 'my', 'my'],
    [
      'a Burmese title over an English message',
      'Login မအောင်မြင်ပါ',
      'Invalid email or password',
      'my',
      undefined,
    ],
    ['English', 'Download failed', 'Unable to download this song.', undefined, undefined],
  ])(
    'marks the language of %s, so that a reader uses the right voice',
    (_case, title, message, titleLang, messageLang) => {
      render(<AlertHost />);
      show(title, message);
      // Title and message are judged separately, so one dialog can mix languages; for English no
      // lang is set at all, and the prop is undefined.
      expect(screen.getByText(title).props.lang).toBe(titleLang);
      expect(screen.getByText(message).props.lang).toBe(messageLang);
    },
  );

  it('describes an alert without a message by nothing', () => {
    render(<AlertHost />);
    show('Saved', '');
    expect(dialog().props['aria-describedby']).toBeUndefined();
    expect(screen.getAllByText(/./)).toHaveLength(2); // the title and the OK button
  });

  it('gives every alert its own title id', () => {
    render(<AlertHost />);
    show('First');
    // Kept as a plain string before the press, because the next dialog replaces this one and its
    // props.
    const first = dialog().props['aria-labelledby'];
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    act(() => {
      enqueueAlert('Second');
    });
    expect(dialog().props['aria-labelledby']).not.toBe(first);
  });

  it('keeps Tab and Shift+Tab going round its own buttons, starting on the cancel one', () => {
    render(<AlertHost />);
    show('Remove download?', 'The file is deleted.', [
      { text: 'Remove', style: 'destructive' },
      { text: 'Keep', style: 'cancel' },
      { text: 'Details' },
    ]);
    // Sends one Tab press to the dialog and checks that the browser's own focus move was
    // prevented, without which the focus would move twice or leave the dialog.
    const tab = (shiftKey = false) => {
      const preventDefault = jest.fn();
      fireEvent(dialog(), 'keyDown', { key: 'Tab', shiftKey, preventDefault });
      expect(preventDefault).toHaveBeenCalled();
    };

    tab();
    tab();
    tab(true);
    tab(true);
    tab(true);
    // With Remove 0, Keep 1 and Details 2, the first entry is the move made on opening, to the
    // cancel button. Tab then goes 1 to 2 and wraps to 0; Shift+Tab adds count - 1, so (0 + 2) % 3
    // is 2, then 1, then 0.
    expect(fakeAccessibilityFocus.movedTo()).toEqual([
      'Keep',
      'Details',
      'Remove',
      'Details',
      'Keep',
      'Remove',
    ]);
  });

  it('gives the focus back once the last of the queued alerts has closed', () => {
    render(<AlertHost />);
    show('First');
    show('Second');
    // Two alerts are queued but the focus is remembered once, when the first opens; remembering
    // again for the second would store a place inside the dialog. The numbers are absolute, so the
    // fake's record must be empty when the test begins.
    expect(fakeAccessibilityFocus.remembered).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // "Second" has moved to the front, so the dialog stays up and the focus is not yet returned.
    expect(fakeAccessibilityFocus.givenBack).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(fakeAccessibilityFocus.givenBack).toEqual([1]);

    show('Third');
    fireEvent(dialog(), 'keyDown', { key: 'Escape', preventDefault: jest.fn() });
    // An alert after the queue has emptied starts a new round with its own remembered place,
    // number 2, and closing by Escape returns the focus just as a button does.
    expect(fakeAccessibilityFocus.givenBack).toEqual([1, 2]);
  });
});
