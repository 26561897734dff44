/** Which audio-read permission a phone needs, and the texts shown with its request. */
export type AudioPermissionName =
  'android.permission.READ_MEDIA_AUDIO' | 'android.permission.READ_EXTERNAL_STORAGE';

export const MEDIA_AUDIO_API_LEVEL = 33;

/** Handed to the platform with the request; it shows them when it judges an explanation is due. */
export const AUDIO_PERMISSION_RATIONALE = {
  title: 'Music permission',
  message: 'Ostrevy needs permission to read music files on this phone.',
  buttonPositive: 'Allow',
  buttonNegative: 'Not now',
} as const;

/** The permission of an API level. */
export const audioPermissionForApiLevel = (apiLevel: number): AudioPermissionName =>
  apiLevel >= MEDIA_AUDIO_API_LEVEL
    ? 'android.permission.READ_MEDIA_AUDIO'
    : 'android.permission.READ_EXTERNAL_STORAGE';
