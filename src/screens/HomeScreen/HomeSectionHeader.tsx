import { Text, View } from 'react-native';

import { SOURCE_BADGE_TEXTS } from '../../components/SourceBadge/SourceBadge';
import type { FeedSection } from './homeFeed';
import type { HomeStyles } from './styles';

export const SECTION_BADGES: Readonly<Record<FeedSection, string>> = {
  online: SOURCE_BADGE_TEXTS.remote,
  offline: SOURCE_BADGE_TEXTS.local,
  downloads: SOURCE_BADGE_TEXTS.downloaded,
};

export type HomeSectionHeaderProps = {
  section: FeedSection;
  title: string;
  subtitle: string;
  /** The Home screen's styles of the current theme. */
  styles: HomeStyles;
};

/** The header row of a section of the Home list: title and badge, the count below them. */
export function HomeSectionHeader({ section, title, subtitle, styles }: HomeSectionHeaderProps) {
  const badge = styles.badges[section];
  return (
    <View style={styles.sectionHeader} testID={`section-header-${section}`}>
      <View style={styles.sectionTitleRow}>
        <Text style={styles.sectionTitle} numberOfLines={1} role="heading" aria-level={2}>
          {title}
        </Text>
        <View style={[styles.badge, badge.box]}>
          <Text style={[styles.badgeText, badge.text]}>{SECTION_BADGES[section]}</Text>
        </View>
      </View>
      <Text style={styles.sectionSubtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </View>
  );
}
