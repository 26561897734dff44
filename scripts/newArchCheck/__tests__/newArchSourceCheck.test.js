/* global describe, it, expect */
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  argumentsApiFromSource,
  checkDependencySources,
  parseGeneratedModule,
  readSources,
} = require('../newArchSourceCheck.js');

/** Sources are { path, text }; findings { rule, file, line, message }. */

const reactNativeArguments = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('react-native/package.json')),
    'ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt',
  ),
  'utf8',
);
/**
 * Parsed once from the installed React Native and shared by every test that runs the check, so a
 * React Native upgrade can change what these tests see.
 */
const api = argumentsApiFromSource(reactNativeArguments);

/**
 * Passes no generated base classes. The tests about those call checkDependencySources directly
 * with a third argument.
 */
const check = (...sources) => checkDependencySources(sources, api);

/** The 1-based lines of a fixture marked with `// fault`. */
const markedLines = (...sources) =>
  sources.flatMap((source) =>
    source.text
      .split('\n')
      .flatMap((text, i) => (text.includes('// fault') ? [`${source.path}:${i + 1}`] : [])),
  );

/**
 * Gives the same `path:line` strings as markedLines, so the two lists can be compared once sorted.
 * A line counts once in markedLines, so two findings on one line would make the lists differ.
 */
const at = (findings) => findings.map(({ file, line }) => `${file}:${line}`);

// Small sources in the shape of react-native-track-player 4.1.2's Android code.
const moduleWithJobMethods = {
  path: 'module/MusicModule.kt',
  text: `package x
import com.facebook.react.bridge.*
import kotlinx.coroutines.launch
class MusicModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    private val scope = MainScope()
    // A @ReactMethod in a comment is no method: @ReactMethod fun nothing() = scope.launch { }
    @ReactMethod
    fun play(callback: Promise) = scope.launch { // fault
        callback.resolve(null)
    }
    @ReactMethod
    fun getTrack(index: Int, callback: Promise) = scope.launch { // fault
        callback.resolve(Arguments.fromBundle(musicService.tracks[index].originalItem)) // fault
    }
    @ReactMethod(isBlockingSynchronousMethod = true)
    fun isReady(): Boolean = true
    @ReactMethod
    fun pause(callback: Promise) {
        scope.launch { callback.resolve(null) }
    }
    @ReactMethod
    fun getState(callback: Promise): Job = scope.launch { callback.resolve(null) } // fault
}`,
};
/**
 * Nothing is marked here, because the nullable declaration is no fault in itself. It is what makes
 * `fromBundle(...originalItem)` in MusicModule.kt one, so the check has to carry the property's
 * type from one source to another.
 */
const trackWithNullableBundle = {
  path: 'model/Track.kt',
  text: `package x
class Track(bundle: Bundle) {
    var originalItem: Bundle?
    init { originalItem = bundle }
}`,
};
/**
 * Pairs each fault with a form that must pass: startForeground is marked when bare but not inside
 * the try, and fromBundle gets a value that `?.let` has already shown to be non-null. The chained
 * call is marked on its first line, so the finding has to name the line where reactNativeHost
 * stands.
 */
const serviceThroughReactNativeHost = {
  path: 'service/MusicService.kt',
  text: `package x
import com.facebook.react.HeadlessJsTaskService
class MusicService : HeadlessJsTaskService() {
    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        startForeground(EMPTY_NOTIFICATION_ID, notification) // fault
        return START_STICKY
    }
    fun startForegroundIfNecessary() {
        try {
            startForeground(id, notification)
        } catch (error: Exception) {
            Timber.e(error)
        }
    }
    private fun emit(event: String, data: Bundle? = null) {
        reactNativeHost.reactInstanceManager.currentReactContext // fault
            ?.getJSModule(RCTDeviceEventEmitter::class.java)
            ?.emit(event, data?.let { Arguments.fromBundle(it) })
    }
}`,
};

describe('the New-Architecture source check', () => {
  it('reads from the installed React Native which Arguments functions take a non-null value', () => {
    // Keys are the function name and its number of parameters; values are the zero-based positions
    // that refuse null. `fromBundle/1` with [0] means that its only argument must not be null.
    expect(api.nonNullParams.get('fromBundle/1')).toEqual([0]);
    expect(api.nonNullParams.get('fromList/1')).toEqual([0]);
    // A function with no such position has no entry at all, rather than an empty list.
    expect(api.nonNullParams.has('makeNativeMap/1')).toBe(false);
    // These are bare names without a parameter count. They are sorted because their order carries
    // no meaning.
    expect([...api.nullableReturns].sort()).toEqual(['toBundle', 'toList']);
  });

  it('fails on sources in the shape of the unpatched track player, at each fault', () => {
    // The three sources must be checked in one call, since the fault in getTrack shows only when
    // Track.kt is known too.
    const sources = [moduleWithJobMethods, trackWithNullableBundle, serviceThroughReactNativeHost];
    const findings = check(...sources);
    // Equality works both ways: a missed fault and a finding on an unmarked line both fail. Six
    // lines are marked, four in the module and two in the service. The first is
    // `module/MusicModule.kt:8`, the line of `fun play` and not that of its annotation.
    expect(at(findings).sort()).toEqual(markedLines(...sources).sort());
    // The set folds repeated findings of one rule together, so this asks only that all four rules
    // fired and no other did.
    expect(new Set(findings.map(({ rule }) => rule))).toEqual(
      new Set([
        'react-method-return',
        'nullable-to-non-null',
        'react-native-host-in-service',
        'unguarded-start-foreground',
      ]),
    );
  });

  // Each row holds a title for `%s`, the sources and the one rule expected. The unmarked lines
  // matter as much as the marked ones: a blocking synchronous method may return a value, and `!!`
  // or `?:` makes a nullable value acceptable. In the last row PlayerService reaches
  // MediaLibraryService only through BaseService, which sits in another file.
  it.each([
    [
      'a Java @ReactMethod returning a value',
      [
        {
          path: 'Module.java',
          text: `class Module extends ReactContextBaseJavaModule {
  @ReactMethod
  public Job play(Promise promise) { return null; } // fault
  @ReactMethod(isBlockingSynchronousMethod = true)
  public String name() { return "x"; }
  @ReactMethod
  public void pause(Promise promise) {}
}`,
        },
      ],
      'react-method-return',
    ],
    [
      'a nullable-returning function handed to fromBundle',
      [
        {
          path: 'Events.kt',
          text: `fun payload(): Bundle? = null
fun send() {
    emit(Arguments.fromBundle(payload())) // fault
    emit(Arguments.fromBundle(Arguments.toBundle(map))) // fault
    emit(Arguments.fromBundle(intent.getBundleExtra("data"))) // fault
    emit(Arguments.fromBundle(payload()!!))
    emit(Arguments.fromBundle(payload() ?: Bundle()))
}`,
        },
      ],
      'nullable-to-non-null',
    ],
    [
      'a Java service whose base class is a media service',
      [
        {
          path: 'BaseService.java',
          text: `public abstract class BaseService extends MediaLibraryService {}`,
        },
        {
          path: 'PlayerService.java',
          text: `public class PlayerService extends BaseService {
  void emit() {
    getReactNativeHost().getReactInstanceManager().getCurrentReactContext(); // fault
  }
}`,
        },
      ],
      'react-native-host-in-service',
    ],
  ])('finds %s', (_case, sources, rule) => {
    const findings = check(...sources);
    expect(at(findings).sort()).toEqual(markedLines(...sources).sort());
    // `every` is true for an empty list, so this relies on the line comparison above, which fails
    // when a row's marked faults are not found.
    expect(findings.every((finding) => finding.rule === rule)).toBe(true);
  });

  it('passes sources in the shape of the New-Architecture track player', () => {
    // Near misses that must stay silent. The same fromBundle call passes because originalItem is
    // non-null here. The React Native host is reached only after a getBridgelessEnabled test, once
    // behind an early return and once in an else branch, and it is also named in a doc comment and
    // in a plain accessor. The bundle from the intent is tested for null before use.
    const findings = check(
      {
        path: 'module/MusicModule.kt',
        text: `class MusicModule(context: ReactApplicationContext) : NativeTrackPlayerSpec(context) {
    override fun play(callback: Promise) = launchInScope { callback.resolve(null) }
    @ReactMethod
    fun legacy(callback: Promise) = callback.resolve(Arguments.fromBundle(track.originalItem))
    private fun launchInScope(block: suspend () -> Unit) {
        scope.launch { block() }
    }
}`,
      },
      {
        path: 'model/Track.kt',
        text: `class Track(bundle: Bundle) {
    var originalItem: Bundle = bundle
}`,
      },
      {
        path: 'HeadlessJsMediaService.java',
        text: `public abstract class HeadlessJsMediaService extends MediaLibraryService {
  protected ReactNativeHost getReactNativeHost() {
    return ((ReactApplication) getApplication()).getReactNativeHost();
  }
  /** Old apps: {@link ReactApplication#getReactNativeHost()}. */
  protected ReactContext getReactContext() {
    if (DefaultNewArchitectureEntryPoint.getBridgelessEnabled()) {
      return getReactHost().getCurrentReactContext();
    }
    return getReactNativeHost().getReactInstanceManager().getCurrentReactContext();
  }
  private void schedule() {
    if (DefaultNewArchitectureEntryPoint.getBridgelessEnabled()) {
      getReactHost().start();
    } else {
      getReactNativeHost().getReactInstanceManager().createReactContextInBackground();
    }
  }
}`,
      },
      {
        path: 'service/MusicService.kt',
        text: `class MusicService : HeadlessJsMediaService() {
    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        super.onStartCommand(intent, flags, startId)
        return START_STICKY
    }
    fun emit(event: String, data: Bundle? = null) {
        reactContext?.emitDeviceEvent(event, data?.let { Arguments.fromBundle(it) })
        val extra = intent.getStringExtra("x")
        val local = intent.getBundleExtra("data")
        if (local != null) Arguments.fromBundle(local)
    }
}`,
      },
    );
    expect(findings).toEqual([]);
  });

  // In the shape React Native's codegen writes a TurboModule base class from a library's JavaScript.
  const generatedModule = `package x;
public abstract class NativePlayerSpec extends ReactContextBaseJavaModule implements TurboModule {
  public static final String NAME = "Player";
  @ReactMethod
  @DoNotStrip
  public abstract void play(Promise promise);
  @ReactMethod
  @DoNotStrip
  public abstract void skip(double index, @Nullable Double initialPosition, Promise promise);
  protected abstract Map<String, Object> getTypedExportedConstants();
}`;

  it('reads the methods of a generated base class with their number of parameters', () => {
    expect(parseGeneratedModule(generatedModule)).toEqual({
      className: 'NativePlayerSpec',
      methods: [
        { name: 'play', arity: 1 },
        { name: 'skip', arity: 3 },
        { name: 'getTypedExportedConstants', arity: 0 },
      ],
    });
  });

  // The last item of a row lists the methods that should be reported, in the order of the
  // generated class. In the second row skip is overridden with two parameters where the base class
  // has three, so it counts as not implemented, just like the absent play.
  it.each([
    [
      'a module that implements its generated base class',
      `class PlayerModule(context: ReactApplicationContext) : NativePlayerSpec(context) {
    override fun getTypedExportedConstants(): Map<String, Any> = mapOf()
    override fun play(promise: Promise) = launchInScope { promise.resolve(null) }
    override fun skip(index: Double, initialPosition: Double?, promise: Promise) = launchInScope {}
}`,
      [],
    ],
    [
      'a module that lacks a method and takes another with too few parameters',
      `class PlayerModule(context: ReactApplicationContext) : NativePlayerSpec(context) {
    override fun getTypedExportedConstants(): Map<String, Any> = mapOf()
    override fun skip(index: Double, promise: Promise) = launchInScope {}
}`,
      ['play with 1', 'skip with 3'],
    ],
  ])('checks %s against its generated base class', (_case, text, missing) => {
    // The third argument supplies the generated classes. The fixture extends NativePlayerSpec, the
    // className that parseGeneratedModule reads from the Java text.
    const findings = checkDependencySources([{ path: 'PlayerModule.kt', text }], api, [
      parseGeneratedModule(generatedModule),
    ]);
    // Fixes the number of findings as well as their rule, so an empty `missing` demands no
    // findings and `findings[i]` below always exists.
    expect(findings.map((finding) => finding.rule)).toEqual(missing.map(() => 'turbo-module-methods'));
    // The text stops at "parameter" so that it matches the singular and the plural: "play with 1
    // parameter" as well as "skip with 3 parameters".
    missing.forEach((method, i) => expect(findings[i].message).toContain(`implement ${method} parameter`));
  });

  it('reads the Kotlin and Java files of an android folder, leaving out build output and tests', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-sources-'));
    // Creates the parent folders first. The recursive option also lets a second file go into a
    // folder that already exists, as with the two files in `src/main/java/x`.
    const write = (relative, text) => {
      fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
      fs.writeFileSync(path.join(dir, relative), text);
    };
    write('src/main/java/x/MusicModule.kt', moduleWithJobMethods.text);
    write('src/main/java/x/Helper.java', 'class Helper {}');
    write('src/main/res/values/strings.xml', '<resources/>');
    // The copies under `src/test` and `build` hold Kotlin that would be picked up anywhere else,
    // so only their folder can keep them out of the result.
    write('src/test/java/x/MusicModuleTest.kt', moduleWithJobMethods.text);
    write('build/generated/x/Generated.kt', moduleWithJobMethods.text);
    try {
      const sources = readSources(dir);
      // Paths are made relative because the temporary folder's name differs on each run. The order
      // is checked too: Helper.java comes before MusicModule.kt although it was written second.
      expect(sources.map((source) => path.relative(dir, source.path))).toEqual([
        'src/main/java/x/Helper.java',
        'src/main/java/x/MusicModule.kt',
      ]);
      // Hands the result of readSources straight to the check, which shows that the two agree on
      // the `{ path, text }` shape.
      expect(checkDependencySources(sources, api).map((finding) => finding.rule)).toContain(
        'react-method-return',
      );
    } finally {
      // Runs even when an expectation throws, so a failing test leaves no folder behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
