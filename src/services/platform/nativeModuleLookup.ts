import { requireOptionalNativeModule } from 'expo';

const found = new Map<string, unknown>();

/**
 * Finds one of the app's own native modules by the name it registers under, once per name; null where it is
 * not built in (the browser, or a build without it). Tests replace this lookup with the in-memory fakes.
 */
export const lookUpNativeModule = (name: string): unknown => {
  if (!found.has(name)) found.set(name, requireOptionalNativeModule(name) ?? null);
  return found.get(name);
};
