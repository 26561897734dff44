// npm run test:android: generates the Android project in a temporary copy of the app (offline, no install) and
// checks what the phone build depends on: the permissions, the playback service and its foreground type, the
// network security config, the root view's name in MainActivity, that both native modules of modules/ are
// linked, each pointing at a Kotlin module class of that name, and that expo-file-system (the large-value
// store's files) is linked at SDK 56's version. Needs no Android SDK.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { packSdkTemplate } from './sdkTemplate.mjs';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Lets this ES module load the CommonJS config-plugin packages, resolved from this script's own
 * location.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
/**
 * The expected actions come from the config plugin itself, so the check follows whatever list the
 * plugin exports.
 */
const { PLAYBACK_SERVICE_ACTIONS } = require('../plugins/withOstrevyAndroid');
const run = promisify(execFile);

const ROOT_COMPONENT_NAME = 'Ostrevy';
const PLAYBACK_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const DOWNLOAD_SERVICE = 'com.ostrevy.audiodownload.DownloadService';
const REQUIRED_PERMISSIONS = [
  'READ_MEDIA_AUDIO',
  'READ_EXTERNAL_STORAGE',
  'INTERNET',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'WAKE_LOCK',
  'POST_NOTIFICATIONS',
].map((name) => `android.permission.${name}`);
const LOOPBACK_HOSTS = ['127.0.0.1', '10.0.2.2'];
/** The project is generated for a development service on the local network, which must then be reachable. */
const LAN_SERVICE_HOST = '192.168.50.10';
/**
 * Handed to the prebuild as EXPO_PUBLIC_API_BASE_URL. Its host must then turn up among the
 * cleartext hosts that checkNetworkSecurityConfig reads back, so both are built from the one
 * constant.
 */
const LAN_SERVICE_URL = `http://${LAN_SERVICE_HOST}:8787/api`;
/** The module names the app looks up, and the Kotlin classes that register them. */
const NATIVE_MODULES = [
  { name: 'MediaLibraryModule', className: 'com.ostrevy.medialibrary.MediaLibraryModule' },
  { name: 'AudioDownloadModule', className: 'com.ostrevy.audiodownload.AudioDownloadModule' },
];
/** The file API that the phone's large-value store calls (expo-file-system/legacy). */
const FILE_SYSTEM = {
  packageName: 'expo-file-system',
  className: 'expo.modules.filesystem.legacy.FileSystemLegacyModule',
  name: 'ExponentFileSystem',
};
/** Not copied: generated, installed or local-only folders. node_modules is linked instead. */
const SKIPPED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  'artifacts',
  join('server', 'data'),
]);

/**
 * Failed checks are collected rather than thrown, so one run reports as many problems as it can;
 * main turns a non-empty list into exit code 1.
 */
const failures = [];
/**
 * Only the truthiness of ok counts: callers pass booleans, but also the result of a find, where
 * undefined means "not there" and fails.
 */
const check = (ok, message) => {
  if (ok) console.log(`  ok   ${message}`);
  else {
    console.log(`  FAIL ${message}`);
    failures.push(message);
  }
};

const copyApp = (target) => {
  cpSync(rootDir, target, {
    recursive: true,
    // SKIPPED holds paths relative to the root, so only the top-level "android" is left out, while
    // "modules/audio-download/android" is copied with its sources. node_modules is dropped at any
    // depth. The root itself gives an empty path, which must pass, or nothing would be copied.
    filter: (source) => {
      const path = relative(rootDir, source);
      return !SKIPPED.has(path) && !path.split(sep).includes('node_modules');
    },
  });
  // The Expo commands run inside the copy and find the installed packages through this link.
  // Removing the copy later deletes the link, not the folder it points to.
  symlinkSync(join(rootDir, 'node_modules'), join(target, 'node_modules'), 'dir');
};

/**
 * The fixed values come after process.env so that they win over the caller's environment.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
/**
 * Rejects when the command exits with a non-zero code or prints more than maxBuffer (64 MiB, well
 * above Node's default). The rejection carries stdout and stderr, which the handler at the end of
 * the script prints.
 */
const npx = (cwd, args, extraEnv = {}) =>
  run('npx', args, { cwd, env: { ...env, ...extraEnv }, maxBuffer: 64 * 1024 * 1024 });

const checkManifest = async (appDir) => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(appDir, 'android/app/src/main/AndroidManifest.xml'),
  );
  // The parsed XML keeps child elements in arrays and attributes under "$"; an element that does
  // not occur is undefined, hence the empty-array fallbacks here and below.
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const permission = (name) => permissions.find((entry) => entry.$['android:name'] === name);
  for (const name of REQUIRED_PERMISSIONS) {
    const entry = permission(name);
    // An entry marked tools:node="remove" is present in the file but takes the permission out when
    // manifests are merged, so it counts as missing.
    check(entry && entry.$['tools:node'] !== 'remove', `the manifest asks for ${name}`);
  }
  check(
    permission('android.permission.READ_EXTERNAL_STORAGE')?.$['android:maxSdkVersion'] === '32',
    'READ_EXTERNAL_STORAGE is limited to Android 12 and older (maxSdkVersion 32)',
  );

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Stays undefined when the service is absent; the optional chaining below then makes each
  // dependent check fail by itself instead of throwing.
  const service = (application.service ?? []).find((entry) => entry.$['android:name'] === PLAYBACK_SERVICE);
  check(service, `the playback service ${PLAYBACK_SERVICE} is declared`);
  check(
    service?.$['android:foregroundServiceType'] === 'mediaPlayback',
    'the playback service has foregroundServiceType="mediaPlayback"',
  );
  // Joins the actions of all intent filters into one list, so it does not matter how they are
  // spread: filters with [a, b] and [c] give [a, b, c].
  const actions = (service?.['intent-filter'] ?? []).flatMap((filter) =>
    (filter.action ?? []).map((action) => action.$['android:name']),
  );
  for (const action of PLAYBACK_SERVICE_ACTIONS) {
    check(actions.includes(action), `the playback service answers ${action}`);
  }
  const configRef = application.$['android:networkSecurityConfig'];
  check(configRef === '@xml/network_security_config', 'the application uses @xml/network_security_config');
  return configRef;
};

/** The download module's own manifest, merged into the app's: the foreground service that keeps downloads going. */
const checkDownloadService = async () => {
  // Read from the repository, not the generated copy: prebuild writes only the app's manifest, and
  // library manifests are merged in later by the Gradle build.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(rootDir, 'modules/audio-download/android/src/main/AndroidManifest.xml'),
  );
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
  for (const name of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_DATA_SYNC']) {
    check(permissions.includes(`android.permission.${name}`), `the download module asks for ${name}`);
  }
  const services = manifest.manifest.application?.[0]?.service ?? [];
  const service = services.find((entry) => entry.$['android:name'] === DOWNLOAD_SERVICE);
  check(service, `the download module declares ${DOWNLOAD_SERVICE}`);
  check(
    service?.$['android:foregroundServiceType'] === 'dataSync',
    'the download service has foregroundServiceType="dataSync"',
  );
  // Attributes are strings, and the value has to be written out: a service without
  // android:exported fails too.
  check(service?.$['android:exported'] === 'false', 'the download service is not exported');
  const source = join(
    rootDir,
    'modules/audio-download/android/src/main/java/com/ostrevy/audiodownload/DownloadService.kt',
  );
  check(
    /class\s+DownloadService\s*:\s*Service\(\)/.test(readFileSync(source, 'utf8')),
    'DownloadService.kt declares the service class DownloadService',
  );
};

const checkNetworkSecurityConfig = async (appDir) => {
  const file = join(appDir, 'android/app/src/main/res/xml/network_security_config.xml');
  check(existsSync(file), 'the release network security config is written');
  // The missing file is already recorded as a failure; reading it would throw and end the run
  // before the remaining checks.
  if (!existsSync(file)) return;
  const config = (await XML.readXMLAsync({ path: file }))['network-security-config'];
  const base = config['base-config']?.[0]?.$?.cleartextTrafficPermitted;
  check(base === 'false', 'release builds refuse plain HTTP by default');
  // A domain element without attributes is parsed to a plain string, while one with attributes,
  // such as includeSubdomains, becomes an object with its text under "_". Both forms end up as
  // host names.
  const cleartextHosts = (config['domain-config'] ?? [])
    .filter((domain) => domain.$?.cleartextTrafficPermitted === 'true')
    .flatMap((domain) => domain.domain.map((entry) => (typeof entry === 'string' ? entry : entry._)));
  for (const host of [...LOOPBACK_HOSTS, LAN_SERVICE_HOST]) {
    check(cleartextHosts.includes(host), `plain HTTP to the development service at ${host} is allowed`);
  }
  // "localhost" is tolerated here but not required by the loop above.
  const others = cleartextHosts.filter(
    (host) => !['127.0.0.1', '10.0.2.2', 'localhost', LAN_SERVICE_HOST].includes(host),
  );
  check(
    others.length === 0,
    `no other host may be reached over plain HTTP${others.length ? ` (${others})` : ''}`,
  );
};

const checkMainActivity = (appDir) => {
  const path = join(appDir, 'android/app/src/main/java/com/ostrevy/app/MainActivity.kt');
  const source = existsSync(path) ? readFileSync(path, 'utf8') : '';
  // Matches the single-expression form of the Kotlin function. A missing file or another form
  // leaves name undefined, which fails the check and is shown as "found undefined".
  const name = /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(source)?.[1];
  check(
    name === ROOT_COMPONENT_NAME,
    `MainActivity starts the root view "${ROOT_COMPONENT_NAME}" (found ${name})`,
  );
};

const checkLinkedModules = async (appDir) => {
  const { stdout } = await npx(appDir, [
    'expo-modules-autolinking',
    'resolve',
    '--platform',
    'android',
    '--json',
  ]);
  // Flattens packages, their projects and the projects' modules into one list. Each entry keeps
  // its project, because the source folder needed below is recorded there.
  const linked = JSON.parse(stdout).modules.flatMap((module) =>
    module.projects.flatMap((project) => project.modules.map((entry) => ({ ...entry, project }))),
  );
  // The large-value store keeps its files through expo-file-system's file API on the phone.
  const fileSystem = JSON.parse(stdout).modules.find(
    (module) => module.packageName === FILE_SYSTEM.packageName,
  );
  // The dot keeps the match to the major version: "56.0.1" passes, "560.0.0" does not. A package
  // that is not linked fails as undefined.
  check(
    fileSystem?.packageVersion?.startsWith('56.'),
    `${FILE_SYSTEM.packageName} of SDK 56 is linked (found ${fileSystem?.packageVersion})`,
  );
  const fileModule = linked.find((candidate) => candidate.classifier === FILE_SYSTEM.className);
  const fileModuleSource = fileModule
    ? readFileSync(
        join(
          fileModule.project.sourceDir,
          'src/main/java',
          `${FILE_SYSTEM.className.replaceAll('.', '/')}.kt`,
        ),
        'utf8',
      )
    : '';
  check(
    fileModuleSource.includes(`Name("${FILE_SYSTEM.name}")`),
    `${FILE_SYSTEM.className} registers the file API under the name "${FILE_SYSTEM.name}"`,
  );

  for (const { name, className } of NATIVE_MODULES) {
    const entry = linked.find((candidate) => candidate.classifier === className);
    check(entry, `${className} is linked into the Android project`);
    if (!entry) continue;
    // Package names map to folders: com.ostrevy.audiodownload.AudioDownloadModule is looked for in
    // src/main/java/com/ostrevy/audiodownload/AudioDownloadModule.kt.
    const kotlinFile = join(entry.project.sourceDir, 'src/main/java', `${className.replaceAll('.', '/')}.kt`);
    const source = existsSync(kotlinFile) ? readFileSync(kotlinFile, 'utf8') : '';
    const simpleName = className.split('.').pop();
    // Backslashes are doubled because the pattern is built from a string.
    check(
      new RegExp(`class\\s+${simpleName}\\s*:\\s*Module\\(\\)`).test(source),
      `${relative(appDir, kotlinFile)} declares the module class ${simpleName}`,
    );
    check(source.includes(`Name("${name}")`), `${simpleName} registers under the name "${name}"`);
  }
};

const main = async () => {
  const workDir = mkdtempSync(join(tmpdir(), 'ostrevy-prebuild-'));
  // The copy gets its own subfolder, apart from the template packed into the same work directory.
  const appDir = join(workDir, 'app');
  try {
    copyApp(appDir);
    const template = await packSdkTemplate(workDir);
    console.log(`Generating the Android project in ${appDir} from ${basename(template)} ...`);
    const { stdout, stderr } = await npx(
      appDir,
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      { EXPO_PUBLIC_API_BASE_URL: LAN_SERVICE_URL },
    );
    // Both streams are searched, and the matched words are repeated in the failure message.
    const recommendation = /instead of recommended \S+/.exec(`${stdout}\n${stderr}`)?.[0];
    check(
      !recommendation,
      `the project comes from the template of the installed SDK${recommendation ? ` (it says "${recommendation}")` : ''}`,
    );
    await checkManifest(appDir);
    await checkDownloadService();
    await checkNetworkSecurityConfig(appDir);
    checkMainActivity(appDir);
    await checkLinkedModules(appDir);
  } finally {
    // Runs on success and on error alike. The process.exit for failed checks has to stay after
    // this block, since exiting inside the try would skip the removal.
    rmSync(workDir, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error(`\nThe generated Android project is missing ${failures.length} thing(s).`);
    process.exit(1);
  }
  console.log('\nThe generated Android project has everything the phone build needs.');
};

main().catch((error) => {
  // For a failed command its own output says more than the error object, so stderr is preferred,
  // then stdout.
  console.error(error.stderr || error.stdout || error);
  process.exit(1);
});
