import { StyleSheet, Text } from 'react-native';

/**
 * An unseen ", " between two lines of a button named by both (title and artist: "Title, Artist"). Checks of a
 * button's visible words against its name read the lines run together ("TitleArtist") and find the name
 * wrong; this keeps the words apart for them, as the name does. It takes no room, shows nothing and is hidden
 * from screen readers, which read the button's name.
 */
export function NameSeparator() {
  return (
    <Text style={styles.separator} aria-hidden importantForAccessibility="no" accessibilityElementsHidden>
      {', '}
    </Text>
  );
}

const styles = StyleSheet.create({
  separator: { position: 'absolute', left: 0, top: 0, color: 'transparent', fontSize: 1 },
});
