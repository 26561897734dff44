/**
 * Resolves a bundled image asset (the value of `require('…/x.png')`) to the URI the platform serves it from.
 * The phone build asks React Native's asset resolver (assetUri.native.ts); the browser build reads the URL that
 * the web bundler put into the asset module (assetUri.web.ts).
 */
export type AssetUriResolver = {
  /** The asset's URI, or undefined when the platform resolves it to none. */
  resolveAssetUri(asset: unknown): string | undefined;
};

export declare const resolveAssetUri: AssetUriResolver['resolveAssetUri'];
