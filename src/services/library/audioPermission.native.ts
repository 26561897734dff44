/*
 * Checks and requests the audio-read permission through PermissionsAndroid, under the name that
 * fits the phone's API level. Off Android no prompt is made: the answer is false or 'denied'.
 */
import { Linking, PermissionsAndroid, type Permission } from 'react-native';

import type { AudioPermissionResult, AudioPermissionSeam } from './audioPermission';
import { AUDIO_PERMISSION_RATIONALE, audioPermissionForApiLevel } from './audioPermissionRules';
import { androidApiLevel, isAndroid } from '../platform/platform';

export const getAudioPermission: AudioPermissionSeam['getAudioPermission'] = () =>
  audioPermissionForApiLevel(androidApiLevel());

export const hasAudioPermission: AudioPermissionSeam['hasAudioPermission'] = async () => {
  if (!isAndroid) return false;
  return PermissionsAndroid.check(getAudioPermission() as Permission);
};

/**
 * Any answer other than the two named ones counts as a plain refusal, which may be asked again.
 */
const resultOf = (answer: string): AudioPermissionResult => {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
};

export const requestAudioPermission: AudioPermissionSeam['requestAudioPermission'] = async () => {
  if (!isAndroid) return 'denied';
  const permission = getAudioPermission() as Permission;
  try {
    if (await PermissionsAndroid.check(permission)) return 'granted';
    return resultOf(await PermissionsAndroid.request(permission, { ...AUDIO_PERMISSION_RATIONALE }));
  } catch {
    // A failing check or request ends as a refusal, whereas hasAudioPermission lets its failure
    // reach the caller.
    return 'denied';
  }
};

export const openAppSettings: AudioPermissionSeam['openAppSettings'] = () => Linking.openSettings();

// The object is discarded; it exists so that type checking fails when an export strays from the
// seam.
({
  requestAudioPermission,
  hasAudioPermission,
  getAudioPermission,
  openAppSettings,
}) satisfies AudioPermissionSeam;
