/* global describe, it, expect, beforeAll */
// Each fault shape the phone build must never ship, as a small source beside these tests, marked `// fault` on
// every line the check must name. The TurboModule shapes go through the real compilers (javac, kotlinc).
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { argumentsApiFromSource, checkDependencySources } = require('../newArchSourceCheck.js');
const { compileTurboModuleSignatures } = require('../compileSignatures.js');

const fixtures = path.join(__dirname, 'fixtures');
const reactNativeDir = path.dirname(require.resolve('react-native/package.json'));
/**
 * Read from the installed React Native, so which argument positions count as non-null follows that
 * version and not a list kept here. The source cases below share this one result.
 */
const api = argumentsApiFromSource(
  fs.readFileSync(
    path.join(reactNativeDir, 'ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt'),
    'utf8',
  ),
);

/**
 * Yields the { path, text } shape that both checkers take as a source.
 */
const source = (folder, name) => {
  const file = path.join(fixtures, folder, name);
  return { path: file, text: fs.readFileSync(file, 'utf8') };
};
/**
 * The expected side of each comparison: a marker on the third line of X.kt becomes X.kt:3, since
 * split counts from 0. A fixture without markers gives an empty list, which then demands that
 * nothing is reported.
 */
const markedLines = ({ path: file, text }) =>
  text
    .split('\n')
    .flatMap((line, i) => (line.includes('// fault') ? [`${path.basename(file)}:${i + 1}`] : []))
    .sort();
/**
 * The actual side, in the same form as markedLines. Several findings on one line collapse into one
 * entry, and only the base name is kept, because findings may carry other folders than the
 * fixture. Both sides sort as text (X.kt:10 before X.kt:9), so they must keep the same sort.
 */
const at = (findings) =>
  [...new Set(findings.map(({ file, line }) => `${path.basename(file)}:${line}`))].sort();

/**
 * spawnSync reports a command it cannot start with a null status instead of throwing, so a missing
 * javac simply gives false.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;
if (!hasJdk && process.env.CI)
  throw new Error('CI must have a JDK: .ci/run installs openjdk-17-jdk-headless');
const withJdk = hasJdk ? describe : describe.skip;
if (!hasJdk)
  console.warn(
    'Skipping the compiled signature checks: install a JDK 17 (apt-get install openjdk-17-jdk-headless)',
  );

describe('the source check on the fault shapes it must catch', () => {
  it.each([
    ['a @ReactMethod whose Job comes from a helper', 'ReactMethodJobFromHelper.kt', 'react-method-return'],
    ['@ReactMethods that return runBlocking', 'ReactMethodRunBlocking.kt', 'react-method-return'],
    [
      'an unguarded ServiceCompat.startForeground',
      'UnguardedServiceCompatStart.kt',
      'unguarded-start-foreground',
    ],
    ['a START_REDELIVER_INTENT service', 'RedeliveredIntentService.kt', 'unguarded-start-foreground'],
    [
      'reactNativeHost reached from a helper object',
      'HostThroughHelperObject.kt',
      'react-native-host-in-service',
    ],
    ['reactNativeHost reached from a receiver', 'HostInReceiver.kt', 'react-native-host-in-service'],
    ['a nullable val handed to Arguments', 'NullableValToArguments.kt', 'nullable-to-non-null'],
    ['intent.extras handed to Arguments', 'IntentExtrasToArguments.kt', 'nullable-to-non-null'],
  ])('%s', (_shape, name, rule) => {
    const file = source('patterns', name);
    // The fixture is checked as a dependency of one file, so superclasses and nullable names must
    // all be declared in that file to be known.
    const findings = checkDependencySources([file], api);
    expect(at(findings)).toEqual(markedLines(file));
    // Comparing sets also fails when a second rule fires on the same lines, which the line
    // comparison alone would let through.
    expect(new Set(findings.map((finding) => finding.rule))).toEqual(new Set([rule]));
  });
});

withJdk('the compiled signatures of TurboModule classes', () => {
  const turbo = (name) => source('turbo', name);
  const spec = turbo('NativeFixturePlayerSpec.java');
  // The package name is written by hand and must agree with the Java fixture: it decides the
  // spec's file path and which type is left out of the generated declarations.
  const specs = [{ className: 'NativeFixturePlayerSpec', packageName: 'fixture.specs', javaText: spec.text }];
  let findings;

  beforeAll(async () => {
    const modules = [
      'MatchingModule.kt',
      'WrongParameterTypeModule.kt',
      'JobReturnModule.kt',
      'HelperJobModule.kt',
      'NestedOnlyModule.kt',
    ];
    // One call compiles every fixture, and the tests below share its findings. Each module goes in
    // as a dependency of its own, so its stub gets a separate folder.
    const compiled = await compileTurboModuleSignatures(
      modules.map((name) => ({ name, sources: [turbo(name)], specs })),
      reactNativeDir,
    );
    findings = compiled.findings;
  }, 120_000);

  it.each([
    ['a module that matches its base class', 'MatchingModule.kt'],
    ['an override with the right name and arity but a wrong parameter type', 'WrongParameterTypeModule.kt'],
    ['overrides that return a Job', 'JobReturnModule.kt'],
    ['overrides whose Job comes from a helper', 'HelperJobModule.kt'],
    ['a base-class method that only a nested class declares', 'NestedOnlyModule.kt'],
  ])('%s', (_shape, name) => {
    // No fixture name is the ending of another, so the suffix is enough to pick out one module's
    // findings.
    const mine = findings.filter((finding) => finding.file.endsWith(name));
    expect(at(mine)).toEqual(markedLines(turbo(name)));
    // This holds on an empty list too, as a module without marked lines needs.
    expect(mine.every((finding) => finding.rule === 'turbo-module-signature')).toBe(true);
  });

  it('names the method of the base class that is missing or mismatched', () => {
    const messages = findings.map((finding) => finding.message).join('\n');
    expect(messages).toMatch(/seekTo: 'seekTo' overrides nothing/);
    expect(messages).toMatch(/does not implement abstract base class member[^\n]*fun load\(/);
    expect(messages).toMatch(/play: return type of 'play' is not a subtype/);
  });

  it('fails the check on a copy of the player library whose override takes the wrong type', () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrevy-player-copy-'));
    const library = path.dirname(require.resolve('react-native-track-player/package.json'));
    // The script looks for package.json beside the android folder and runs codegen on the
    // JavaScript sources it names, so android alone would yield no base class to compile against.
    for (const part of ['package.json', 'src', 'android'])
      fs.cpSync(path.join(library, part), path.join(copy, part), { recursive: true });
    const moduleFile = path.join(
      copy,
      'android/src/main/java/com/doublesymmetry/trackplayer/module/MusicModule.kt',
    );
    const original = fs.readFileSync(moduleFile, 'utf8');
    const mutated = original.replace(
      'override fun seekTo(seconds: Double,',
      'override fun seekTo(seconds: Int,',
    );
    // replace returns its input unchanged when the text is not found. Without this, a reworded
    // signature in the library would surface below as a puzzling exit status.
    expect(mutated).not.toBe(original);
    fs.writeFileSync(moduleFile, mutated);
    // The script runs in a process of its own because it ends with process.exit, and its exit
    // status is part of what is tested.
    const run = (dir) =>
      spawnSync(process.execPath, [path.join(__dirname, '../checkNativeSources.mjs'), dir], {
        encoding: 'utf8',
      });
    try {
      const failed = run(path.join(copy, 'android'));
      expect(failed.status).toBe(1);
      expect(failed.stdout).toMatch(
        /MusicModule\.kt:\d+ \[turbo-module-signature\] seekTo: 'seekTo' overrides nothing/,
      );
      // Restoring the file in the same copy and expecting success shows that the changed type
      // alone caused the failure.
      fs.writeFileSync(moduleFile, original);
      expect(run(path.join(copy, 'android')).status).toBe(0);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }, 180_000);
});
