/**
 * The app's own changes to the generated Android project:
 * - MainActivity starts the root view registered as "Ostrevy";
 * - READ_EXTERNAL_STORAGE is asked for only up to Android 12 (API 32); from 13 on READ_MEDIA_AUDIO replaces it;
 * - the audio player's playback service is declared as a media-playback foreground service (Android 14 needs
 *   the type on the service itself);
 * - plain-HTTP traffic is allowed only to the development service on the phone's loopback address, the
 *   emulator's address of the computer and the host of an http:// EXPO_PUBLIC_API_BASE_URL given at prebuild
 *   (a development service on the local network); debug builds may also reach the development server on the
 *   local network.
 */
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
} = require('expo/config-plugins');

const ROOT_COMPONENT_NAME = 'Ostrevy';
const PLAYBACK_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const NETWORK_SECURITY_CONFIG = 'network_security_config';
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
/**
 * The media button, and the two ways media controllers (the system's media controls, Bluetooth and car
 * systems, older controller apps) bind to the player's Media3 session.
 */
const PLAYBACK_SERVICE_ACTIONS = [
  'android.intent.action.MEDIA_BUTTON',
  'androidx.media3.session.MediaLibraryService',
  'android.media.browse.MediaBrowserService',
];

/** MainActivity in Kotlin (`= "main"`) or Java (`return "main";`) with the registered name replaced. */
const setMainComponentName = (source, name) => {
  const kotlin = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
  const java = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;
  const pattern = kotlin.test(source) ? kotlin : java.test(source) ? java : null;
  if (!pattern) throw new Error("MainActivity has no getMainComponentName() to point at the app's root view");
  return source.replace(pattern, `$1${JSON.stringify(name)}`);
};

const limitStoragePermission = (manifest) => {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const storage = permissions.find(
    (entry) => entry.$['android:name'] === 'android.permission.READ_EXTERNAL_STORAGE',
  );
  if (!storage) {
    throw new Error(
      'android.permissions in app.json must list READ_EXTERNAL_STORAGE for Android 12 and older',
    );
  }
  storage.$['android:maxSdkVersion'] = '32';
  // Libraries that ask for it without a limit must not lift the app's limit in the merged manifest.
  storage.$['tools:replace'] = 'android:maxSdkVersion';
  return manifest;
};

const declarePlaybackService = (manifest) => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []).filter(
    (entry) => entry.$['android:name'] !== PLAYBACK_SERVICE,
  );
  services.push({
    $: {
      'android:name': PLAYBACK_SERVICE,
      'android:enabled': 'true',
      // The system's media controls and the headset buttons reach the player through this service.
      'android:exported': 'true',
      'android:foregroundServiceType': 'mediaPlayback',
    },
    'intent-filter': [{ action: PLAYBACK_SERVICE_ACTIONS.map((name) => ({ $: { 'android:name': name } })) }],
  });
  application.service = services;
  return manifest;
};

const useNetworkSecurityConfig = (manifest) => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
  return manifest;
};

/**
 * The hosts that release builds may reach over plain HTTP: the loopback and emulator addresses, and the host of
 * the service the app is built for when its address is http:// (the same value the bundler inlines, read the
 * same way: blanks and trailing slashes do not count, an empty value means the default).
 */
const cleartextHosts = (apiBaseUrl) => {
  const configured = (apiBaseUrl ?? '').trim().replace(/\/+$/, '');
  if (configured === '') return [...LOOPBACK_HOSTS];
  let address;
  try {
    address = new URL(configured);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a web address: "${apiBaseUrl}"`);
  }
  if (address.protocol !== 'http:') return [...LOOPBACK_HOSTS];
  // An IPv6 address is written without its brackets in the config.
  const host = address.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return LOOPBACK_HOSTS.includes(host) ? [...LOOPBACK_HOSTS] : [...LOOPBACK_HOSTS, host];
};

const releaseNetworkSecurityConfig = (hosts) =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');

// Debug builds load their JavaScript from the development server, which may run anywhere on the local network.
const debugNetworkSecurityConfig = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');

const writeResource = (projectRoot, sourceSet, contents) => {
  const directory = path.join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(directory, { recursive: true });
  fs.writeFileSync(path.join(directory, `${NETWORK_SECURITY_CONFIG}.xml`), contents);
};

const withOstrevyAndroid = (config) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, ROOT_COMPONENT_NAME);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    limitStoragePermission(mod.modResults);
    declarePlaybackService(mod.modResults);
    useNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.projectRoot;
      const hosts = cleartextHosts(process.env.EXPO_PUBLIC_API_BASE_URL);
      writeResource(root, 'main', releaseNetworkSecurityConfig(hosts));
      for (const sourceSet of ['debug', 'debugOptimized'])
        writeResource(root, sourceSet, debugNetworkSecurityConfig());
      return mod;
    },
  ]);
};

module.exports = withOstrevyAndroid;
module.exports.PLAYBACK_SERVICE_ACTIONS = PLAYBACK_SERVICE_ACTIONS;
module.exports.cleartextHosts = cleartextHosts;
module.exports.releaseNetworkSecurityConfig = releaseNetworkSecurityConfig;
