/*
 * Checks the search field's text, clear button and Escape key. Tests that need one fixed text
 * render the bar alone with a mock. Those where the text should change use `Host`, which keeps it
 * in state, because the bar holds no text of its own and would go on showing the old value.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBar } from '../SearchBar';

const PLACEHOLDER = 'Search songs, artists, albums...';

/** Owns the text the way a screen does. */
function Host({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <SearchBar
      value={text}
      onChangeText={(next) => {
        // Reports before storing, so `onChange` records exactly what the bar asked for, in order.
        onChange(next);
        setText(next);
      }}
    />
  );
}

describe('SearchBar', () => {
  it.each([
    ['empty', '', false],
    ['a single space', ' ', true],
    ['a word', 'love', true],
  ])('with %s text shows the clear button: %s', (_case, value, shown) => {
    render(<SearchBar value={value} onChangeText={jest.fn()} />);
    // `queryByRole` gives null where `getByRole` would throw, so one line serves both outcomes. A
    // single space counts as text, since the bar compares with the empty string and does not trim.
    expect(screen.queryByRole('button', { name: 'Clear search' }) !== null).toBe(shown);
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toHaveDisplayValue(value);
  });

  it('reports each edit with the whole new text', () => {
    const onChangeText = jest.fn();
    render(<SearchBar value="lo" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'lov');
    expect(onChangeText).toHaveBeenCalledWith('lov');
  });

  it.each([
    ['Escape', 'love', ['']],
    ['Escape in an empty field', '', []],
    ['another key', 'love', []],
  ])('%s: reports %j', (keyCase, initial, reported) => {
    const onChange = jest.fn();
    render(<Host initial={initial} onChange={onChange} />);
    // The first column is a label as well as a key name: both Escape cases map to the same key and
    // differ only in the starting text.
    const key = keyCase === 'another key' ? 'a' : 'Escape';
    fireEvent(screen.getByPlaceholderText(PLACEHOLDER), 'keyPress', { nativeEvent: { key } });
    // Comparing the whole list of calls also proves silence: Escape in an empty field must report
    // nothing, not another empty text.
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(reported);
  });

  it('pressing × empties the text and the button goes away', () => {
    const onChange = jest.fn();
    render(<Host initial="beatles" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange).toHaveBeenCalledWith('');
    // Passes only because `Host` feeds the empty text back in as `value`.
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('keeps auto-correction off and shows the placeholder in its grey', () => {
    render(<SearchBar value="" onChangeText={jest.fn()} />);
    const input = screen.getByPlaceholderText(PLACEHOLDER);
    expect(input).toHaveProp('autoCorrect', false);
    expect(input).toHaveProp('placeholderTextColor', '#80838A');
  });
});
