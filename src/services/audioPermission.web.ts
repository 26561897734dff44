import type { AudioPermissionSeam } from './audioPermission';
import { audioPermissionForApiLevel } from './audioPermissionRules';

// The browser has no phone files to read: the permission is never granted and there is no settings page.

export const getAudioPermission: AudioPermissionSeam['getAudioPermission'] = () =>
  audioPermissionForApiLevel(0);

export const hasAudioPermission: AudioPermissionSeam['hasAudioPermission'] = async () => false;

export const requestAudioPermission: AudioPermissionSeam['requestAudioPermission'] = async () => 'denied';

export const openAppSettings: AudioPermissionSeam['openAppSettings'] = async () => {
  throw new Error('App settings can only be opened on the phone.');
};

({
  requestAudioPermission,
  hasAudioPermission,
  getAudioPermission,
  openAppSettings,
}) satisfies AudioPermissionSeam;
