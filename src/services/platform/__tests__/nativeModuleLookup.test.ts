/**
 * Checks that lookUpNativeModule asks Expo once per name and afterwards answers from what it kept,
 * null included. Expo is replaced by this mock, which knows one module, and the real lookup is
 * then loaded to run against it.
 */
const mockRequireOptionalNativeModule = jest.fn((name: string): unknown =>
  name === 'MediaLibraryModule' ? { getAudioFiles: async () => [] } : null,
);
// Jest hoists this call above the imports, so the factory wraps the mock in a function that reads
// it only when a lookup happens.
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockRequireOptionalNativeModule(name),
}));

const { lookUpNativeModule } =
  jest.requireActual<typeof import('../nativeModuleLookup')>('../nativeModuleLookup');

describe('native module lookup', () => {
  it('looks each name up once and keeps the answer, an absent module included', () => {
    const first = lookUpNativeModule('MediaLibraryModule');
    expect(lookUpNativeModule('MediaLibraryModule')).toBe(first);
    expect(lookUpNativeModule('AudioDownloadModule')).toBeNull();
    expect(lookUpNativeModule('AudioDownloadModule')).toBeNull();

    expect(first).toEqual({ getAudioFiles: expect.any(Function) });
    // Four lookups of two names reach Expo twice; a null that was not kept would add a third call.
    expect(mockRequireOptionalNativeModule.mock.calls).toEqual([
      ['MediaLibraryModule'],
      ['AudioDownloadModule'],
    ]);
  });
});
