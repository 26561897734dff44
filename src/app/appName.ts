/**
 * Holds the app's two names; `name` keys the root view's registration.
 */
export const appName = { name: 'Ostrevy', displayName: 'Ostrevy' } as const;
