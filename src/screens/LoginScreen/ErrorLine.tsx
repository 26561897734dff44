import { Text } from 'react-native';

import { styles } from './styles';

/** The message of the last failed attempt, shown only when there is one. */
export function ErrorLine({ error }: { error: string | null }) {
  if (typeof error !== 'string' || error === '') return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}
