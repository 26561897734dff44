import * as FileSystem from 'expo-file-system/legacy';

import { createFileValueBackend } from './fileValueBackend';
import { defaultStore } from './keyValueStore';
import type { LargeValueStore } from './largeValueStore';
import { withOneTimeMove } from './oneTimeMove';

const VALUES_FOLDER = 'ostrevy-values/';

/** On the phone: one file per value in the app's own documents folder, taking over what AsyncStorage held. */
export const largeValueStore = withOneTimeMove(
  createFileValueBackend(FileSystem, `${FileSystem.documentDirectory ?? ''}${VALUES_FOLDER}`),
  defaultStore,
) satisfies LargeValueStore;
