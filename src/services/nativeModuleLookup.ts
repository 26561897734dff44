import { requireOptionalNativeModule } from 'expo';

/**
 * Finds one of the app's own native modules by the name it registers under; null where it is not built in
 * (the browser, or a build without it). Tests replace this lookup with the in-memory fakes.
 */
export const lookUpNativeModule = (name: string): unknown => requireOptionalNativeModule(name);
