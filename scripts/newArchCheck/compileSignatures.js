// Compiles the override signatures of native dependencies' TurboModule classes against the base classes that
// React Native's codegen generates for them, with the JDK's javac and the Kotlin compiler of the kotlin-compiler
// package: no Android SDK needed. Used by checkNativeSources.mjs.
const { execFile } = require('child_process');
const { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('fs');
const { tmpdir } = require('os');
const { dirname, join } = require('path');

const {
  baseMethodNames,
  compilerFindings,
  declarationsFor,
  implementingClasses,
  javaImportedTypes,
  signatureStub,
  stripJavaBodies,
} = require('./turboModuleSignatures.js');

/**
 * Resolved on call and not at load, so the package is looked up only once there are Kotlin stubs
 * to compile.
 */
const kotlinHome = () => dirname(require.resolve('kotlin-compiler/package.json'));

/** Runs a compiler, yielding what it printed; it fails only when the compiler could not be started. */
const compile = (command, args) =>
  new Promise((resolve, reject) => {
    // execFile also passes an error when the compiler exits with a nonzero status. That is an
    // expected result here, so it resolves with ok false and the output is kept for
    // compilerFindings.
    execFile(command, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error && error.code === 'ENOENT') {
        const missing = new Error(
          `${command} not found: install a JDK 17 (apt-get install openjdk-17-jdk-headless)`,
        );
        // checkNativeSources.mjs tells a missing JDK from other failures by this code, and outside
        // CI skips the compiled check on it.
        missing.code = 'NO_JDK';
        reject(missing);
      } else resolve({ ok: !error, output: `${stdout}\n${stderr}` });
    });
  });

const write = (root, file, text) => {
  const target = join(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
  return target;
};

/**
 * `dependencies`: [{ name, sources: [{ path, text }], specs: [{ className, packageName, javaText }] }].
 * Yields { checked: [{ name, classes }], findings: [{ rule, file, line, message }] }.
 */
const compileTurboModuleSignatures = async (dependencies, reactNativeDir) => {
  const javaRoot = join(reactNativeDir, 'ReactAndroid/src/main/java');
  // Looks for a file named after the type, so a type declared in a file of another name counts as
  // absent.
  const hasType = (pkg, name) =>
    existsSync(join(javaRoot, ...pkg.split('.'), `${name}.kt`)) ||
    existsSync(join(javaRoot, ...pkg.split('.'), `${name}.java`));
  const workDir = mkdtempSync(join(tmpdir(), 'ostrevy-signatures-'));
  try {
    const javaFiles = [];
    const kotlinFiles = [];
    const stubs = new Map();
    // Full names of the types the stubs and specs mention; the ones not in own get a generated
    // declaration further down.
    const wanted = new Set(['com.facebook.react.bridge.ReactApplicationContext']);
    // Full names of the classes this run writes itself, as specs or stubs. Declaring them a second
    // time would make javac reject them as duplicates.
    const own = new Set();
    const checked = [];
    for (const dependency of dependencies) {
      if (!dependency.specs.length) continue;
      const classes = implementingClasses(dependency.sources, dependency.specs);
      // Recorded even when no class implements a spec, so the caller can report that case.
      checked.push({ name: dependency.name, classes: classes.map((c) => c.className) });
      for (const spec of dependency.specs) {
        own.add(`${spec.packageName}.${spec.className}`);
        javaImportedTypes(spec.javaText).forEach((t) => wanted.add(t));
        javaFiles.push(
          write(
            join(workDir, 'java'),
            `${spec.packageName.split('.').join('/')}/${spec.className}.java`,
            stripJavaBodies(spec.javaText),
          ),
        );
      }
      for (const impl of classes) {
        // Matched by simple class name, but only among this dependency's own specs.
        const spec = dependency.specs.find((s) => s.className === impl.base.className);
        const stub = signatureStub(impl, hasType, baseMethodNames(spec.javaText));
        const stubKey = `${dependency.name}/${stub.path}`;
        own.add(`${impl.packageName}.${impl.className}`);
        stub.types.forEach((t) => wanted.add(t));
        // Each dependency gets its own folder, so equal stub paths in two of them do not overwrite
        // each other. Characters outside letters, digits and underscore are replaced:
        // MatchingModule.kt becomes MatchingModule_kt.
        const file = write(
          join(
            workDir,
            stub.path.endsWith('.kt') ? 'kotlin' : 'java',
            dependency.name.replace(/[^\w]/g, '_'),
          ),
          stub.path,
          stub.text,
        );
        (stub.path.endsWith('.kt') ? kotlinFiles : javaFiles).push(file);
        // The key is the path below workDir, without the leading slash. It has to equal the path
        // left in the compiler output once the workDir prefix is removed, or an error could not be
        // traced back to its stub.
        stubs.set(file.slice(workDir.length + 1), { ...stub, key: stubKey });
      }
    }
    const annotationNames = new Set(
      dependencies.flatMap((d) =>
        d.specs.flatMap((spec) => [...spec.javaText.matchAll(/@(\w+)/g)].map((m) => m[1])),
      ),
    );
    for (const declaration of declarationsFor(
      [...wanted].filter((t) => !own.has(t)),
      javaRoot,
      annotationNames,
    )) {
      javaFiles.push(write(join(workDir, 'declarations'), declaration.path, declaration.text));
    }
    const findings = [];
    const classesDir = join(workDir, 'classes');
    mkdirSync(classesDir);
    if (javaFiles.length) {
      // Java goes first: the Kotlin stubs extend the base classes, which kotlinc then reads from
      // classesDir.
      const javac = await compile('javac', [
        '-proc:none',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-d',
        classesDir,
        ...javaFiles,
      ]);
      if (!javac.ok) findings.push(...compilerFindings(javac.output.replaceAll(`${workDir}/`, ''), stubs));
    }
    // After Java findings the Kotlin step is left out, because classesDir may lack base classes
    // and kotlinc would then report errors that only follow from that.
    if (kotlinFiles.length && !findings.length) {
      const home = kotlinHome();
      const classpath = [classesDir, join(home, 'lib/kotlinx-coroutines-core-jvm.jar')].join(':');
      const kotlinc = await compile(join(home, 'bin/kotlinc-jvm'), [
        '-nowarn',
        '-cp',
        classpath,
        '-d',
        join(workDir, 'kotlin-classes'),
        ...kotlinFiles,
      ]);
      if (!kotlinc.ok)
        findings.push(...compilerFindings(kotlinc.output.replaceAll(`${workDir}/`, ''), stubs));
    }
    return { checked, findings };
  } finally {
    // Setting this variable to any nonempty value keeps the generated stubs and declarations on
    // disk for inspection; otherwise they go even when a compiler could not be started.
    if (!process.env.OSTREVY_KEEP_SIGNATURES) rmSync(workDir, { recursive: true, force: true });
  }
};

module.exports = { compileTurboModuleSignatures };
