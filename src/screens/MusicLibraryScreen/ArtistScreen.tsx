import type { AppScreenProps } from '../../app/routes';
import type { LibraryIndex } from '../../utils/libraryIndex';
import { GroupPage } from './GroupScreen';

const artistOf = (index: LibraryIndex, name: string) => index.artistByName.get(name.toLocaleLowerCase());

/** One artist: the albums, then every song they are on. */
export function ArtistScreen({ navigation, route }: AppScreenProps<'Artist'>) {
  return <GroupPage navigation={navigation} name={route.params.name} kind="artist" groupOf={artistOf} />;
}
