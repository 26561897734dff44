import { StyleSheet } from 'react-native';

import { sourceBadgeColors } from '../../components/SourceBadge/SourceBadge';
import type { Palette } from '../../theme/palettes';
import type { FeedSection } from './homeFeed';

/** The pull-to-refresh spinner keeps the brand green in both modes. */
export const REFRESH_INDICATOR_COLOR = '#1DB954';

/** Room left under the last row, so that the floating mini player (66 high, 10 from the bottom) never covers it. */
export const LIST_END_SPACE = 104;

/** The screen follows the theme: its styles are built from the current palette on every draw. */
export const createStyles = (colors: Palette) => {
  const badgeColors = sourceBadgeColors(colors);
  const sheet = StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    list: { flex: 1, backgroundColor: colors.background },
    listContent: { flexGrow: 1, paddingBottom: LIST_END_SPACE },
    /** Read by screen readers, seen by nobody. */
    unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
    listHead: { paddingTop: 4, paddingBottom: 4 },
    searchSpacing: { marginTop: 6 },
    chips: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
    sectionHeader: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 10 },
    sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    sectionTitle: { flexShrink: 1, color: colors.text, fontSize: 19, fontWeight: '800', letterSpacing: 0.2 },
    sectionSubtitle: { color: colors.textMuted, fontSize: 12, marginTop: 4 },
    badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 7 },
    badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 1 },
    onlineBadge: { backgroundColor: badgeColors.remote.background },
    onlineBadgeText: { color: badgeColors.remote.text },
    offlineBadge: { backgroundColor: badgeColors.local.background },
    offlineBadgeText: { color: badgeColors.local.text },
    downloadsBadge: { backgroundColor: badgeColors.downloaded.background },
    downloadsBadgeText: { color: badgeColors.downloaded.text },
    empty: { flex: 1, justifyContent: 'center', paddingBottom: 24 },
    loading: { paddingVertical: 64, alignItems: 'center', justifyContent: 'center' },
  });
  const badges: Readonly<Record<FeedSection, { box: object; text: object }>> = {
    online: { box: sheet.onlineBadge, text: sheet.onlineBadgeText },
    offline: { box: sheet.offlineBadge, text: sheet.offlineBadgeText },
    downloads: { box: sheet.downloadsBadge, text: sheet.downloadsBadgeText },
  };
  return { ...sheet, badges };
};

export type HomeStyles = ReturnType<typeof createStyles>;
