import { fakeAudioDownloadModule } from '../../downloads/testing/fakeAudioDownloadModule';
import { fakeMediaLibraryModule } from '../../library/testing/fakeMediaLibraryModule';

/**
 * Stands in for the native module lookup in tests: the two app modules are the in-memory fakes. A test can
 * make a module absent, or put a different object in its place; jest.setup.ts resets that before each test.
 */
const replaced = new Map<string, unknown>();

export const fakeNativeModules = {
  /** `name` is looked up as absent until the next reset. */
  setAbsent(name: string): void {
    replaced.set(name, null);
  },
  /** `name` is looked up as `module` until the next reset. */
  replace(name: string, module: unknown): void {
    replaced.set(name, module);
  },
  reset(): void {
    replaced.clear();
  },
};

export const lookUpNativeModule = (name: string): unknown => {
  if (replaced.has(name)) return replaced.get(name);
  if (name === 'MediaLibraryModule') return fakeMediaLibraryModule;
  if (name === 'AudioDownloadModule') return fakeAudioDownloadModule;
  return null;
};
