import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { avatarLetter } from './avatarLetter';
import type { ProfileStyles } from './styles';

export type ProfileAvatarProps = {
  avatarUrl?: string;
  name?: string;
  styles: ProfileStyles;
};

/** The user's picture in a circle, or the first letter of the name when there is no picture to show. */
export function ProfileAvatar({ avatarUrl, name, styles }: ProfileAvatarProps) {
  // The address whose image failed to load: that picture gives way to the letter.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = avatarUrl?.trim() ?? '';
  const showImage = url !== '' && url !== failedUrl;

  return (
    <View style={styles.avatar} testID="profile-avatar">
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={styles.avatarImage}
          resizeMode="cover"
          accessibilityLabel="Profile picture"
          onError={() => setFailedUrl(url)}
          testID="profile-avatar-image"
        />
      ) : (
        <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>
      )}
    </View>
  );
}
