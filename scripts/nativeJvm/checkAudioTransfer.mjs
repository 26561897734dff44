// Part of npm run test:android: compiles the parts of the app's download module that need no Android classes
// (the transfer and its progress) with the Kotlin compiler, against a declaration of expo-modules-core's
// CodedException read from its installed source, and runs AudioTransferResumeCheck.kt on the JVM against a
// local HTTP server with ranges. Needs a JDK 17; without one, outside CI, it says so and passes.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { kotlinClassDeclaration } = require('./kotlinDeclarations.js');
const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const moduleDir = join(rootDir, 'modules/audio-download/android/src/main/java/com/ostrevy/audiodownload');

if (spawnSync('java', ['-version']).status !== 0) {
  if (process.env.CI) throw new Error('CI must have a JDK: .ci/run installs openjdk-17-jdk-headless');
  console.warn(
    'Skipped the download transfer check: install a JDK 17 (apt-get install openjdk-17-jdk-headless)',
  );
  process.exit(0);
}

const kotlinHome = dirname(require.resolve('kotlin-compiler/package.json'));
const expoCore = dirname(require.resolve('expo-modules-core/package.json'));
const workDir = mkdtempSync(join(tmpdir(), 'ostrevy-transfer-check-'));
try {
  const declaration = kotlinClassDeclaration(
    readFileSync(
      join(expoCore, 'android/src/main/java/expo/modules/kotlin/exception/CodedException.kt'),
      'utf8',
    ),
    'CodedException',
  );
  mkdirSync(join(workDir, 'declarations'));
  const declarationFile = join(workDir, 'declarations/CodedException.kt');
  writeFileSync(declarationFile, declaration.text);
  const coroutines = join(kotlinHome, 'lib/kotlinx-coroutines-core-jvm.jar');
  const classes = join(workDir, 'classes');
  console.log('Compiling the download transfer for the JVM ...');
  execFileSync(
    join(kotlinHome, 'bin/kotlinc-jvm'),
    [
      '-nowarn',
      '-cp',
      coroutines,
      '-d',
      classes,
      declarationFile,
      join(moduleDir, 'AudioTransfer.kt'),
      join(moduleDir, 'ProgressReporter.kt'),
      fileURLToPath(new URL('./AudioTransferResumeCheck.kt', import.meta.url)),
    ],
    { stdio: 'inherit' },
  );
  const classpath = [classes, join(kotlinHome, 'lib/kotlin-stdlib.jar'), coroutines].join(':');
  const run = spawnSync('java', ['-cp', classpath, 'com.ostrevy.audiodownload.AudioTransferResumeCheckKt'], {
    stdio: 'inherit',
  });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
