/*
 * Shows the play queue as a full screen, or a hint to choose a song when the player store's queue
 * has nothing to list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { EmptyState, PlayerHeader } from '../../components';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { UpNext, upNextCount } from '../../components/UpNext/UpNext';
import { usePlayerStore } from '../../store/playerStore';
import { colors } from '../../theme/palettes';

/** Up Next as a screen of its own: the queue list under a header with Back. */
export function QueueScreen({ navigation }: AppScreenProps<'Queue'>) {
  // The selector yields a boolean, so a queue change redraws this component only when it turns
  // empty or stops being empty.
  const isEmpty = usePlayerStore((state) => upNextCount(state.playbackQueue) === 0);
  // The ref has to reach the header's title through titleRef, or the focus hook has no element to
  // work with.
  const heading = useScreenFocus<Text>();
  const goBack = () => navigation.goBack();

  return (
    <SafeAreaView style={styles.safeArea} role="main">
      <PlayerHeader title="Up Next" onBack={goBack} titleRef={heading} />
      {isEmpty ? (
        <View style={styles.empty}>
          <EmptyState title="Nothing is playing" message="Choose a song from the music library first." />
        </View>
      ) : (
        <UpNext />
      )}
    </SafeAreaView>
  );
}

/**
 * Built once as the module loads, unlike a sheet made on every draw.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
});
