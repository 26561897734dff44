/*
 * Checks the life of a notice: how it is announced, when it closes, and how Undo and focus change
 * that. Notices are raised through the store, as the rest of the app would, and time is moved by
 * hand with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showNotice, useNoticeStore } from '../../../store/noticeStore';
import { NOTICE_MS, NoticeHost, UNDO_NOTICE_MS } from '../NoticeHost';

beforeEach(() => {
  // Installed before any render, so the host's timeout runs on the fake clock; the shared store is
  // emptied so no notice leaks in from an earlier test.
  jest.useFakeTimers();
  useNoticeStore.setState({ notice: null });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NoticeHost', () => {
  it('tells a notice politely to screen readers, in a live region that is there before it', () => {
    render(<NoticeHost />);
    const region = screen.getByTestId('notice-region');
    expect(region).toHaveProp('aria-live', 'polite');
    expect(region).toHaveProp('role', 'status');
    expect(screen.queryByTestId('notice')).toBeNull();

    act(() => showNotice('Added to Road trip'));
    // The very same element must remain, since a region mounted along with its text may go
    // unannounced.
    expect(screen.getByTestId('notice-region')).toBe(region);
    expect(screen.getByText('Added to Road trip')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it.each([
    ['without Undo', undefined, NOTICE_MS],
    ['with Undo', () => {}, UNDO_NOTICE_MS],
  ])('closes a notice %s by itself', (_case, undo, shownFor) => {
    render(<NoticeHost />);
    act(() => showNotice('Added to queue', undo));
    // Stops one millisecond short, at 3999 or 7999, so the next step pins the exact moment of
    // closing.
    act(() => jest.advanceTimersByTime(shownFor - 1));
    expect(screen.getByText('Added to queue')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Added to queue')).toBeNull();
  });

  it('runs Undo once and closes the notice', async () => {
    const undo = jest.fn();
    render(<NoticeHost />);
    act(() => showNotice('Cleared 28 songs from Up Next', undo));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // The host starts undo in a promise callback, so it has not run yet when the press returns.
    await act(async () => {});
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cleared 28 songs from Up Next')).toBeNull();
  });

  it('stays while the focus is on Undo, and a newer notice takes the place of the older', () => {
    render(<NoticeHost />);
    act(() => showNotice('Removed “Song 3” from the queue', () => {}));
    fireEvent(screen.getByRole('button', { name: 'Undo' }), 'focus');
    act(() => jest.advanceTimersByTime(UNDO_NOTICE_MS * 3));
    expect(screen.getByText('Removed “Song 3” from the queue')).toBeOnTheScreen();

    // The hold belongs to the older notice's id, so the new one times out normally though no blur
    // was fired.
    act(() => showNotice('Added to favorites'));
    expect(screen.queryByText('Removed “Song 3” from the queue')).toBeNull();
    expect(screen.getByText('Added to favorites')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByText('Added to favorites')).toBeNull();
  });
});
