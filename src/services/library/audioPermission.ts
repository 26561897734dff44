import type { AudioPermissionName } from './audioPermissionRules';

/**
 * The runtime permission to read the phone's audio files. On Android (audioPermission.native.ts) it is
 * READ_MEDIA_AUDIO from API level 33 and READ_EXTERNAL_STORAGE below; in the browser (audioPermission.web.ts)
 * there are no phone files to read, so it is never granted.
 */
export type AudioPermissionResult = 'granted' | 'denied' | 'never_ask_again';

export type { AudioPermissionName } from './audioPermissionRules';

export type AudioPermissionSeam = {
  /** Asks for the permission (silently when it is already granted); never fails. */
  requestAudioPermission(): Promise<AudioPermissionResult>;
  /** Whether the permission is granted, without prompting; fails when the platform's check fails. */
  hasAudioPermission(): Promise<boolean>;
  /** The permission of this phone's API level. */
  getAudioPermission(): AudioPermissionName;
  /** Opens the app's page in the system settings, where a permanently refused permission can be granted. */
  openAppSettings(): Promise<void>;
};

export declare const requestAudioPermission: AudioPermissionSeam['requestAudioPermission'];
export declare const hasAudioPermission: AudioPermissionSeam['hasAudioPermission'];
export declare const getAudioPermission: AudioPermissionSeam['getAudioPermission'];
export declare const openAppSettings: AudioPermissionSeam['openAppSettings'];
