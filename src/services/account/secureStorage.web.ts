import type { SecureStorage } from './secureStorage';

const unavailable = (..._args: unknown[]): Promise<never> =>
  Promise.reject(new Error('Secure storage is not available in the browser'));

/** The browser offers no protected storage; callers check `isAvailable` and keep their record elsewhere. */
export const secureStorage = {
  isAvailable: async () => false,
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
} satisfies SecureStorage;
