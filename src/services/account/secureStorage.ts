/**
 * Protected storage for small secrets such as the session's bearer token, encrypted at rest where the
 * platform offers it. The phone build keeps values in expo-secure-store (secureStorage.native.ts); the browser
 * has no such storage (secureStorage.web.ts), so there `isAvailable` yields false and every other call fails.
 * Keys are the app's usual stored keys ("@ostrevy/..."); the phone twin maps them to names its store accepts.
 */
export type SecureStorage = {
  isAvailable(): Promise<boolean>;
  /** Yields null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Succeeds also when nothing is stored under the key. */
  removeItem(key: string): Promise<void>;
};

export declare const secureStorage: SecureStorage;
