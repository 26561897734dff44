import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

export const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  /** On tall screens the player sits in the middle of the room under the header. */
  body: { flex: 1, justifyContent: 'center', paddingBottom: 16 },
  artwork: { marginTop: 16 },
  info: { marginTop: 32 },
  progress: { marginTop: 24 },
  controls: { marginTop: 12 },
  options: { marginTop: 28 },
  listening: { marginTop: 20 },
  empty: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
});
