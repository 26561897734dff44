/*
 * Checks how the playlist name form reacts to the answer of `onSubmit` and to the Escape key. One
 * helper renders the form with a submit mock that resolves to a refusal text or to null. The tests
 * then press Create or fire a key event, and look at the callbacks, the error text and the
 * recorded focus moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { PlaylistNameForm } from '../PlaylistNameForm';

const renderForm = (refusal: string | null) => {
  const onSubmit = jest.fn(async () => refusal);
  const onCancel = jest.fn();
  render(<PlaylistNameForm submitLabel="Create" onSubmit={onSubmit} onCancel={onCancel} />);
  return { onSubmit, onCancel };
};

describe('PlaylistNameForm', () => {
  it('sends a refused name back to the field, described by the reason', async () => {
    renderForm('Enter a name for the playlist.');
    // The submit mock is async, so the press sits in an async `act`: its promise settles and the
    // resulting updates are rendered before the checks below.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    });
    expect(screen.getByText('Enter a name for the playlist.')).toBeOnTheScreen();
    expect(fakeAccessibilityFocus.movedTo()).toEqual(['Playlist name']);
    const field = screen.getByLabelText('Playlist name');
    // The field's description and the `nativeID` of the error text must be the same id, or the
    // reason would not be tied to the field.
    expect(field.props['aria-describedby']).toBe('playlist-name-error');
    expect(screen.getByText('Enter a name for the playlist.').props.nativeID).toBe('playlist-name-error');
  });

  it('leaves the focus alone when the name is accepted', async () => {
    renderForm(null);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    });
    expect(fakeAccessibilityFocus.movedTo()).toEqual([]);
  });

  it.each([
    [
      'in the field',
      () => screen.getByLabelText('Playlist name'),
      'keyPress',
      { nativeEvent: { key: 'Escape' } },
    ],
    [
      'on a button',
      () => screen.getByTestId('playlist-name-form'),
      'keyDown',
      { key: 'Escape', preventDefault: () => {} },
    ],
  ])('closes on Escape %s', (_case, target, event, payload) => {
    const { onCancel, onSubmit } = renderForm(null);
    // `target` is a function because the table is built before anything is rendered; it may query
    // the screen only after `renderForm`.
    fireEvent(target(), event, payload);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps other keys for typing', () => {
    const { onCancel } = renderForm(null);
    fireEvent(screen.getByLabelText('Playlist name'), 'keyPress', { nativeEvent: { key: 'e' } });
    expect(onCancel).not.toHaveBeenCalled();
  });
});
