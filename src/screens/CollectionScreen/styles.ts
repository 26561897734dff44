import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/** Fixed dark styles: the collection looks the same in both theme modes. */
export const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  search: { paddingBottom: 14 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 96 },
  empty: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
});
