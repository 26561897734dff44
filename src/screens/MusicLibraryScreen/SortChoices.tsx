import { useState } from 'react';
import { View } from 'react-native';

import { CategoryChip, PillButton } from '../../components';
import { SORT_FIELDS, type LibraryList } from '../../utils/libraryOrder';
import { SORT_FIELD_LABELS, type SortChoice } from '../../utils/librarySort';
import { useLibraryStyles } from './styles';

const directionLabel = (choice: SortChoice): string => {
  const text = choice.field === 'title' || choice.field === 'artist' || choice.field === 'album';
  if (choice.direction === 'ascending') return text ? 'A–Z' : 'ascending';
  return text ? 'Z–A' : 'descending';
};

/** The words of a sort: "Sort: Date added, descending". */
export const sortLabel = (choice: SortChoice): string =>
  `Sort: ${SORT_FIELD_LABELS[choice.field]}, ${directionLabel(choice)}`;

/** The sort button of a list and, once pressed, the ways it can sort and the direction. */
export function SortChoices({
  list,
  choice,
  onChoose,
}: {
  list: LibraryList;
  choice: SortChoice;
  onChoose: (choice: SortChoice) => void;
}) {
  const { styles, colors } = useLibraryStyles();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <View style={styles.toolbar}>
        <PillButton label={sortLabel(choice)} onPress={() => setOpen((shown) => !shown)} />
        {open ? (
          <PillButton
            // Its words are its name, so that a voice command finds it by what it shows.
            label={choice.direction === 'ascending' ? 'Sort descending' : 'Sort ascending'}
            onPress={() =>
              onChoose({
                ...choice,
                direction: choice.direction === 'ascending' ? 'descending' : 'ascending',
              })
            }
          />
        ) : null}
      </View>
      {open ? (
        <View style={styles.choices} role="group" aria-label="Sort by">
          {SORT_FIELDS[list].map((field) => (
            <CategoryChip
              key={field}
              title={SORT_FIELD_LABELS[field]}
              active={field === choice.field}
              colors={colors}
              onPress={() =>
                onChoose({
                  field,
                  // Dates, years and lengths start from the newest and longest.
                  direction:
                    field === choice.field
                      ? choice.direction
                      : field === 'addedAt' || field === 'year' || field === 'length'
                        ? 'descending'
                        : 'ascending',
                })
              }
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}
