/*
 * Shows a genre's page by giving the shared GroupPage a lookup among genres.
 */
import type { AppScreenProps } from '../../app/routes';
import type { LibraryIndex } from '../../utils/libraryIndex';
import { GroupPage } from './GroupScreen';

/**
 * The map's keys are lower-case, so "Rock" and "rock" find the same genre.
 */
const genreOf = (index: LibraryIndex, name: string) => index.genreByName.get(name.toLocaleLowerCase());

/** One genre: its albums, then its songs. */
export function GenreScreen({ navigation, route }: AppScreenProps<'Genre'>) {
  return <GroupPage navigation={navigation} name={route.params.name} kind="genre" groupOf={genreOf} />;
}
