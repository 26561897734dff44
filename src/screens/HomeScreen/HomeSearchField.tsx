import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { SearchBar } from '../../components';
import { afterNextFrame } from '../../utils/afterNextFrame';

export type HomeSearchFieldProps = {
  /** Told the newest text once the field has drawn it: the list follows in a draw of its own. */
  onSearch: (text: string) => void;
  /** Told at once, with the keystroke, when the field turns empty or stops being empty. */
  onTypingChange?: (typing: boolean) => void;
};

/**
 * The Home search field. It owns the text it shows, so that a keystroke draws the field alone; the list's
 * search starts once that is drawn (a search of a large library takes longer than a frame) and at a lower
 * priority, and keystrokes typed meanwhile are searched once, by their newest text.
 */
export const HomeSearchField = memo(function HomeSearchField({
  onSearch,
  onTypingChange,
}: HomeSearchFieldProps) {
  const [text, setText] = useState('');
  const newest = useRef('');
  const scheduled = useRef(false);
  const cancel = useRef<() => void>(() => {});
  const latestOnSearch = useRef(onSearch);
  const latestOnTyping = useRef(onTypingChange);
  useEffect(() => {
    latestOnSearch.current = onSearch;
    latestOnTyping.current = onTypingChange;
  });
  useEffect(() => () => cancel.current(), []);

  const change = useCallback((next: string) => {
    setText(next);
    latestOnTyping.current?.(next.trim() !== '');
    newest.current = next;
    if (scheduled.current) return;
    scheduled.current = true;
    cancel.current = afterNextFrame(() => {
      scheduled.current = false;
      startTransition(() => latestOnSearch.current(newest.current));
    });
  }, []);
  return <SearchBar value={text} onChangeText={change} />;
});
