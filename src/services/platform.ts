import { Platform } from 'react-native';

/** The one place that asks which platform the app runs on. */
export const isAndroid = Platform.OS === 'android';
export const isWeb = Platform.OS === 'web';

/** Android API level as a number; 0 outside Android. */
export const androidApiLevel = (): number => {
  if (Platform.OS !== 'android') return 0;
  const version = Platform.Version;
  return typeof version === 'number' ? version : Number.parseInt(String(version), 10) || 0;
};
