export { AlbumArtwork, type AlbumArtworkProps } from './AlbumArtwork/AlbumArtwork';
export { AppHeader, type AppHeaderProps } from './AppHeader/AppHeader';
export { CategoryChip, type CategoryChipProps } from './CategoryChip/CategoryChip';
export {
  CollectionCard,
  type CollectionCardProps,
  type CollectionKind,
} from './CollectionCard/CollectionCard';
export { EmptyState, type EmptyStateProps } from './EmptyState/EmptyState';
export { MiniPlayer, type MiniPlayerProps } from './MiniPlayer/MiniPlayer';
export { PlaybackControls, type PlaybackControlsProps } from './PlaybackControls/PlaybackControls';
export { PlaybackOptions } from './PlaybackOptions/PlaybackOptions';
export { PlayerHeader, type PlayerHeaderProps } from './PlayerHeader/PlayerHeader';
export { PlayerHeaderBand } from './PlayerHeader/PlayerHeaderBand';
export { ProgressBar, type ProgressBarProps } from './ProgressBar/ProgressBar';
export { SearchBar, type SearchBarProps } from './SearchBar/SearchBar';
export { SongCard, type SongCardProps } from './SongCard/SongCard';
export { SongInfo, type SongInfoProps } from './SongInfo/SongInfo';
export { PlaylistCover, type PlaylistCoverProps } from './PlaylistCover/PlaylistCover';
export { PlaylistNameForm, type PlaylistNameFormProps } from './PlaylistNameForm/PlaylistNameForm';
export { ListeningControls } from './ListeningControls/ListeningControls';
export { VolumeSlider } from './VolumeSlider/VolumeSlider';
export { PillButton, type PillButtonProps } from './PillButton/PillButton';
export { DragHandle, dragTarget, useRowDrag, type RowDrag } from './DragHandle/DragHandle';
export { NowPlayingBar, type NowPlayingBarProps } from './NowPlayingBar/NowPlayingBar';
export { LyricsPanel, type LyricsPanelProps } from './LyricsView/LyricsPanel';
export { LyricsView, type LyricsViewProps } from './LyricsView/LyricsView';
export { useSongLyrics, type SongLyricsState } from './LyricsView/useSongLyrics';
