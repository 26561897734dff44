// Part of npm run test:android: reads the Android sources of every native dependency that autolinking links
// into the phone build (Expo modules, React Native libraries, the app's own modules/) and fails on the
// New-Architecture faults that newArchSourceCheck.js describes, then compiles the override signatures of every
// TurboModule class against the Java base class that React Native's codegen generates for it (javac and the
// Kotlin compiler; compileSignatures.js). Needs a JDK 17, no Android SDK.
//   node scripts/newArchCheck/checkNativeSources.mjs            every linked dependency
//   node scripts/newArchCheck/checkNativeSources.mjs DIR...     the android/ folders given instead
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);
const {
  argumentsApiFromSource,
  checkDependencySources,
  parseGeneratedModule,
  readSources,
} = require('./newArchSourceCheck.js');
const { compileTurboModuleSignatures } = require('./compileSignatures.js');
const run = promisify(execFile);

const autolinking = async (command) => {
  const { stdout } = await run(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: rootDir, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
};

/** The android/ folders of every linked Expo module and React Native library, each once. */
const linkedAndroidDirs = async () => {
  const [expoModules, reactNative] = await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ]);
  const dirs = expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir));
  for (const dependency of Object.values(reactNative.dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) dirs.push(android.sourceDir);
  }
  return [...new Set(dirs)].sort();
};

/**
 * The Java TurboModule base classes that React Native's codegen makes from the JavaScript module descriptions of the package an
 * android/ folder belongs to (its package.json's codegenConfig), parsed; none when it has no native modules.
 */
const codegenModules = async (reactNativeDir, androidDir) => {
  const packageFile = join(dirname(androidDir), 'package.json');
  if (!existsSync(packageFile)) return [];
  const config = JSON.parse(readFileSync(packageFile, 'utf8')).codegenConfig;
  if (!config || !['modules', 'all'].includes(config.type) || !config.jsSrcsDir) return [];
  const workDir = mkdtempSync(join(tmpdir(), 'ostrevy-codegen-'));
  try {
    const schema = join(workDir, 'schema.json');
    const codegen = join(dirname(require.resolve('@react-native/codegen/package.json')), 'lib/cli');
    await run(process.execPath, [
      join(codegen, 'combine/combine-js-to-schema-cli.js'),
      '--platform',
      'android',
      schema,
      join(dirname(androidDir), config.jsSrcsDir),
    ]);
    const out = join(workDir, 'out');
    await run(process.execPath, [
      join(reactNativeDir, 'scripts/generate-specs-cli.js'),
      ...['-p', 'android', '-s', schema, '-o', out, '-t', 'modules'],
      ...['-n', config.name ?? 'Spec', '-j', config.android?.javaPackageName ?? 'com.facebook.fbreact.specs'],
    ]);
    const javaDir = join(out, 'java');
    if (!existsSync(javaDir)) return [];
    return readdirSync(javaDir, { recursive: true })
      .filter((file) => String(file).endsWith('Spec.java'))
      .map((file) => {
        const javaText = readFileSync(join(javaDir, String(file)), 'utf8');
        const parsed = parseGeneratedModule(javaText);
        const packageName = /^\s*package\s+([\w.]+)/m.exec(javaText)?.[1] ?? '';
        return parsed && { ...parsed, packageName, javaText };
      })
      .filter((base) => base !== null && base !== undefined);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
};

const main = async () => {
  const reactNativeDir = dirname(require.resolve('react-native/package.json'));
  const argumentsSource = readFileSync(
    join(reactNativeDir, 'ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt'),
    'utf8',
  );
  const api = argumentsApiFromSource(argumentsSource);
  const dirs = process.argv.length > 2 ? process.argv.slice(2) : await linkedAndroidDirs();
  let fileCount = 0;
  const findings = [];
  const withSpecs = [];
  for (const dir of dirs) {
    const sources = readSources(dir);
    fileCount += sources.length;
    const generated = await codegenModules(reactNativeDir, dir);
    if (generated.length) withSpecs.push({ name: relative(rootDir, dir) || dir, sources, specs: generated });
    const found = checkDependencySources(sources, api, generated);
    findings.push(...found);
    const against = generated.length ? `, against ${generated.map((base) => base.className).join(', ')}` : '';
    console.log(
      `  ${found.length ? 'FAIL' : 'ok  '} ${relative(rootDir, dir) || dir} (${sources.length} files${against})`,
    );
  }
  const compiled = await compileTurboModuleSignatures(withSpecs, reactNativeDir).catch((error) => {
    if (error.code !== 'NO_JDK' || process.env.CI) throw error;
    console.warn(`\n  skipped the compiled signature check: ${error.message}\n`);
    return { checked: [], findings: [] };
  });
  for (const { name, classes } of compiled.checked) {
    console.log(
      `  compiled ${name}: ${classes.length ? classes.join(', ') : 'no class extends its base class'}`,
    );
  }
  findings.push(...compiled.findings);
  for (const { rule, file, line, message } of findings) {
    console.log(`  ${relative(rootDir, file)}:${line} [${rule}] ${message}`);
  }
  if (findings.length) {
    console.error(
      `\n${findings.length} New-Architecture fault(s) in the native dependencies' Android sources.`,
    );
    process.exit(1);
  }
  console.log(`\nNo New-Architecture faults in ${fileCount} files of ${dirs.length} native dependencies.`);
};

main().catch((error) => {
  console.error(error.stderr || error);
  process.exit(1);
});
