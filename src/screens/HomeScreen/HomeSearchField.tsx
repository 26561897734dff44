import { memo, startTransition, useCallback, useState } from 'react';

import { SearchBar } from '../../components';

export type HomeSearchFieldProps = {
  /** Told each new text, in a transition: the list follows in a draw that gives way to the next keystroke. */
  onSearch: (text: string) => void;
};

/**
 * The Home search field. It owns the text it shows, so that a keystroke draws the field alone at once; the
 * list's search follows at a lower priority.
 */
export const HomeSearchField = memo(function HomeSearchField({ onSearch }: HomeSearchFieldProps) {
  const [text, setText] = useState('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      startTransition(() => onSearch(next));
    },
    [onSearch],
  );
  return <SearchBar value={text} onChangeText={change} />;
});
