// Metro's settings: Expo's defaults, plus one interop mend for the tag library's browser build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// music-metadata imports `content-type` (a CommonJS module marked __esModule, without a default export) by
// its default export, as Node's ESM loader allows; under Metro that default would be undefined and every
// MIME type unreadable. The shim hands the module over as its default as well.
const CONTENT_TYPE_SHIM = path.join(__dirname, 'scripts', 'metro', 'contentTypeDefault.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'content-type' &&
    context.originModulePath.includes(`${path.sep}music-metadata${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: CONTENT_TYPE_SHIM };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
