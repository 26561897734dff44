/**
 * A source check of native dependencies' Android code for the faults that only show on a phone running React
 * Native's New Architecture (which RN 0.85 can no longer turn off), found by reading Kotlin and Java as text:
 *
 * - "react-method-return": a `@ReactMethod` that is not synchronous but returns something other than Unit/void
 *   (typically `= scope.launch { … }`, a Job). The TurboModule interop layer refuses the whole module on first
 *   use ("returnType == void iff the method is synchronous").
 * - "react-native-host-in-service": a service reaching JavaScript through `reactNativeHost` or its
 *   `reactInstanceManager`; the default `ReactApplication.reactNativeHost` throws in the New Architecture. Uses in
 *   the branch a bridgeless check keeps for the old architecture, and the getter's own definition, are allowed.
 * - "nullable-to-non-null": a value declared nullable (a `var` property or a function returning `T?`, in
 *   Kotlin, or a `@Nullable` declaration in Java) handed to a React Native `Arguments` function whose parameter is
 *   non-null in the installed React Native. The list of those functions is read from React Native's own source.
 * - "unguarded-start-foreground": a service that returns START_STICKY and calls `startForeground` outside a try
 *   block; on Android 12+ a sticky restart in the background then throws ForegroundServiceStartNotAllowedException.
 *
 * A text check cannot follow types across files or smart casts; it reports what the text shows for sure and
 * stays quiet where it cannot tell.
 */
const fs = require('fs');
const path = require('path');

/** Comments and the contents of string and char literals replaced by blanks, line breaks kept. */
const blankCommentsAndStrings = (text) => {
  let out = '';
  let i = 0;
  const blank = (s) => s.replace(/[^\n]/g, ' ');
  while (i < text.length) {
    const rest = text.slice(i, i + 3);
    if (rest.startsWith('//')) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (rest.startsWith('/*')) {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (rest === '"""') {
      const end = text.indexOf('"""', i + 3);
      const stop = end === -1 ? text.length : end + 3;
      out += '"""' + blank(text.slice(i + 3, stop - 3)) + '"""';
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      out += quote + blank(text.slice(i + 1, j)) + (j < text.length ? text[j] : '');
      i = j + 1;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
};

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/** The index just past the bracket that closes the one at `open`. */
const closingIndex = (code, open) => {
  const pairs = { '(': ')', '[': ']', '{': '}' };
  const stack = [];
  for (let i = open; i < code.length; i += 1) {
    const c = code[i];
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return code.length;
};

/** The indices of the `{` of every block that encloses `index`, innermost first. */
const enclosingBlocks = (code, index) => {
  const stack = [];
  for (let i = 0; i < index; i += 1) {
    if (code[i] === '{') stack.push(i);
    else if (code[i] === '}') stack.pop();
  }
  return stack.reverse();
};

/** The text of the `if (…)` condition whose block ends at the `}` just before `at`, if there is one. */
const conditionOfBlockEndingBefore = (code, at) => {
  const before = code.slice(0, at).trimEnd();
  if (!before.endsWith('}')) return undefined;
  const close = before.length - 1;
  let depth = 0;
  for (let i = close; i >= 0; i -= 1) {
    if (code[i] === '}') depth += 1;
    else if (code[i] === '{') {
      depth -= 1;
      if (depth === 0) return conditionBefore(code, i);
    }
  }
  return undefined;
};

/** The condition of an `if (…)` written right before the block opening at `open`. */
const conditionBefore = (code, open) => {
  const head = code.slice(0, open).trimEnd();
  if (!head.endsWith(')')) return undefined;
  let depth = 0;
  for (let i = head.length - 1; i >= 0; i -= 1) {
    if (head[i] === ')') depth += 1;
    else if (head[i] === '(') {
      depth -= 1;
      if (depth === 0)
        return /\bif\s*$/.test(head.slice(0, i)) ? head.slice(i + 1, head.length - 1) : undefined;
    }
  }
  return undefined;
};

const BRIDGELESS = /bridgeless/i;

/** Whether an `if (…bridgeless…) { … return … }` before `index` in the block opening at `open` returns first. */
const afterBridgelessReturn = (code, open, index) => {
  const segment = code.slice(open + 1, index);
  for (const match of segment.matchAll(/\bif\s*\(/g)) {
    const conditionOpen = open + 1 + match.index + match[0].length - 1;
    const conditionClose = closingIndex(code, conditionOpen);
    const condition = code.slice(conditionOpen + 1, conditionClose - 1);
    if (!BRIDGELESS.test(condition) || /^\s*!/.test(condition)) continue;
    const blockOpen = code.indexOf('{', conditionClose);
    if (blockOpen === -1 || code.slice(conditionClose, blockOpen).trim() !== '') continue;
    const blockClose = closingIndex(code, blockOpen);
    if (blockClose <= index && /\breturn\b/.test(code.slice(blockOpen, blockClose))) return true;
  }
  return false;
};

/**
 * Whether the use at `index` only runs on the old architecture: under `if (!…bridgeless…)`, in the `else` of
 * a bridgeless check, or after a bridgeless check that returns.
 */
const inOldArchitectureBranch = (code, index) =>
  enclosingBlocks(code, index).some((open) => {
    if (afterBridgelessReturn(code, open, index)) return true;
    const head = code.slice(0, open).trimEnd();
    if (/\belse$/.test(head)) {
      const condition = conditionOfBlockEndingBefore(code, head.length - 4);
      return condition !== undefined && BRIDGELESS.test(condition) && !/^\s*!/.test(condition);
    }
    const condition = conditionBefore(code, open);
    return condition !== undefined && BRIDGELESS.test(condition) && /^\s*!/.test(condition);
  });

/** Whether `index` lies in the body of a getter of the host itself (its definition, not a use). */
const inHostGetter = (code, index) =>
  enclosingBlocks(code, index).some((open) =>
    /(\bgetReactNativeHost\s*\(\s*\)|\bval\s+reactNativeHost\s*:\s*[\w.]+\??\s*(get\s*\(\s*\))?)\s*$/.test(
      code.slice(0, open).trimEnd(),
    ),
  );

const SERVICE_BASES = /(Service|ServiceCompat)$/;

/** Class name -> superclass name, for every class the sources declare. */
const superclasses = (files) => {
  const map = new Map();
  for (const { code } of files) {
    for (const match of code.matchAll(/\bclass\s+(\w+)(?:<[^>{]*>)?(?:\s*\([^)]*\))?\s*:\s*([\w.]+)\s*\(/g)) {
      map.set(match[1], match[2].split('.').pop());
    }
    for (const match of code.matchAll(/\bclass\s+(\w+)(?:<[^>{]*>)?\s+extends\s+([\w.]+)/g)) {
      map.set(match[1], match[2].split('.').pop());
    }
  }
  return map;
};

const isServiceClass = (name, parents, seen = new Set()) => {
  const parent = parents.get(name);
  if (parent === undefined || seen.has(name)) return false;
  seen.add(name);
  return SERVICE_BASES.test(parent) || isServiceClass(parent, parents, seen);
};

/** The spans [start, end) of the bodies of service classes in one file. */
const serviceBodies = (code, parents) => {
  const spans = [];
  for (const match of code.matchAll(/\bclass\s+(\w+)/g)) {
    if (!isServiceClass(match[1], parents)) continue;
    const open = code.indexOf('{', match.index);
    if (open !== -1) spans.push([open, closingIndex(code, open)]);
  }
  return spans;
};

const checkReactMethods = (file) => {
  const findings = [];
  const { code } = file;
  for (const match of code.matchAll(/@ReactMethod\b(\s*\(([^)]*)\))?/g)) {
    if (/isBlockingSynchronousMethod\s*=\s*true/.test(match[2] ?? '')) continue;
    const after = match.index + match[0].length;
    if (file.language === 'kotlin') {
      const fun =
        /^(?:\s*@[\w.]+(?:\([^)]*\))?|\s*(?:public|internal|private|protected|override|open|final|suspend|abstract|inline))*\s*fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/.exec(
          code.slice(after),
        );
      if (!fun) continue;
      const paramsOpen = after + fun[0].length - 1;
      const tail = code.slice(closingIndex(code, paramsOpen));
      const declared = /^\s*:\s*([\w.<>?, *]+?)\s*(?=[={])/.exec(tail);
      const body = /^\s*(?::\s*[\w.<>?, *]+?\s*)?(=|\{)\s*([\s\S]{0,120})/.exec(tail);
      let returns;
      if (declared && declared[1].trim() !== 'Unit') returns = declared[1].trim();
      else if (!declared && body && body[1] === '=') {
        const builder =
          /^(?:[\w.]+\s*\.\s*|CoroutineScope\s*\([^)]*\)\s*\.\s*)?(launch|async)\s*(?:\(|\{)/.exec(body[2]);
        if (builder) returns = builder[1] === 'launch' ? 'Job' : 'Deferred';
      }
      if (returns) {
        findings.push({
          rule: 'react-method-return',
          file: file.path,
          line: lineOf(code, paramsOpen),
          message: `@ReactMethod ${fun[1]} returns ${returns}; a method that is not synchronous must return Unit`,
        });
      }
    } else {
      const method =
        /^(?:\s*@[\w.]+(?:\([^)]*\))?|\s*(?:public|private|protected|static|final|synchronized|abstract|native|default))*\s*([\w.<>[\], ?]+?)\s+(\w+)\s*\(/.exec(
          code.slice(after),
        );
      if (method && method[1].trim() !== 'void') {
        findings.push({
          rule: 'react-method-return',
          file: file.path,
          line: lineOf(code, after + method[0].length - 1),
          message: `@ReactMethod ${method[2]} returns ${method[1].trim()}; a method that is not synchronous must return void`,
        });
      }
    }
  }
  return findings;
};

const HOST_USE =
  /\b(?:reactNativeHost|getReactNativeHost\s*\(\s*\)|reactInstanceManager|getReactInstanceManager\s*\(\s*\))/g;
const HOST_DECLARATION =
  /^\s*(?:(?:protected|public|private|open|override)\s+)*(?:ReactNativeHost\s+getReactNativeHost\s*\(|val\s+reactNativeHost\s*:)/;

const checkHostInServices = (file, parents) => {
  const findings = [];
  const { code } = file;
  for (const [start, end] of serviceBodies(code, parents)) {
    for (const match of code.slice(start, end).matchAll(HOST_USE)) {
      const index = start + match.index;
      const lineStart = code.lastIndexOf('\n', index) + 1;
      if (HOST_DECLARATION.test(code.slice(lineStart, index + match[0].length + 1))) continue;
      if (inHostGetter(code, index) || inOldArchitectureBranch(code, index)) continue;
      findings.push({
        rule: 'react-native-host-in-service',
        file: file.path,
        line: lineOf(code, index),
        message: `a service reaches JavaScript through ${match[0].replace(/\s+/g, '')}, which throws in the New Architecture; use reactHost`,
      });
    }
  }
  return findings;
};

const checkForegroundStarts = (file, parents) => {
  const findings = [];
  const { code } = file;
  for (const [start, end] of serviceBodies(code, parents)) {
    const body = code.slice(start, end);
    if (!/\bSTART_STICKY\b/.test(body)) continue;
    for (const match of body.matchAll(/(?<![\w.])startForeground\s*\(/g)) {
      const index = start + match.index;
      const guarded = enclosingBlocks(code, index).some((open) =>
        /\btry$/.test(code.slice(0, open).trimEnd()),
      );
      if (guarded) continue;
      findings.push({
        rule: 'unguarded-start-foreground',
        file: file.path,
        line: lineOf(code, index),
        message:
          'a START_STICKY service calls startForeground outside a try block; a sticky restart in the background throws ForegroundServiceStartNotAllowedException on Android 12+',
      });
    }
  }
  return findings;
};

/** The top-level arguments of the call whose `(` is at `open`. */
const callArguments = (code, open) => {
  const close = closingIndex(code, open) - 1;
  const args = [];
  let depth = 0;
  let from = open + 1;
  for (let i = open + 1; i < close; i += 1) {
    const c = code[i];
    if ('([{'.includes(c)) depth += 1;
    else if (')]}'.includes(c)) depth -= 1;
    else if (c === ',' && depth === 0) {
      args.push(code.slice(from, i));
      from = i + 1;
    }
  }
  const last = code.slice(from, close);
  if (last.trim() !== '' || args.length > 0) args.push(last);
  return args.map((arg) => arg.trim());
};

/**
 * From React Native's `Arguments.kt`: for each function name and arity, the parameter positions that are
 * non-null in every overload, and the names of the functions that may return null.
 */
const argumentsApiFromSource = (source) => {
  const code = blankCommentsAndStrings(source);
  const overloads = new Map();
  const nullableReturns = new Set();
  for (const match of code.matchAll(/\bpublic\s+fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/g)) {
    const open = match.index + match[0].length - 1;
    const params = callArguments(code, open);
    const key = `${match[1]}/${params.length}`;
    const nonNull = params.map((param) => !/\?\s*(=.*)?$/.test(param));
    const known = overloads.get(key);
    overloads.set(key, known ? known.map((flag, i) => flag && nonNull[i]) : nonNull);
    const returns = /^\s*:\s*([\w.<>?, *]+?)\s*(?=[={])/.exec(code.slice(closingIndex(code, open)));
    if (returns && returns[1].trim().endsWith('?')) nullableReturns.add(match[1]);
  }
  const nonNullParams = new Map();
  for (const [key, flags] of overloads) {
    const positions = flags.flatMap((flag, i) => (flag ? [i] : []));
    if (positions.length > 0) nonNullParams.set(key, positions);
  }
  return { nonNullParams, nullableReturns };
};

/** Names a dependency declares nullable where no smart cast can make them non-null. */
const nullableNames = (files) => {
  const properties = new Set();
  const functions = new Set();
  for (const { code, language } of files) {
    if (language === 'kotlin') {
      for (const match of code.matchAll(/\bvar\s+(\w+)\s*:\s*[\w.<>, *]+\?/g)) properties.add(match[1]);
      for (const match of code.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)\s*\(/g)) {
        const open = match.index + match[0].length - 1;
        if (/^\s*:\s*[\w.<>, *]+\?\s*[={]/.test(code.slice(closingIndex(code, open))))
          functions.add(match[1]);
      }
    } else {
      for (const match of code.matchAll(
        /@Nullable\s+(?:(?:final|private|protected|public|static)\s+)*[\w.<>[\], ?]+?\s+(\w+)\s*([;=,)(])/g,
      )) {
        (match[2] === '(' ? functions : properties).add(match[1]);
      }
    }
  }
  return { properties, functions };
};

/** Android calls whose result is nullable; Kotlin reads their annotations as `T?`. */
const PLATFORM_NULLABLE_CALLS = new Set(['getBundle', 'getBundleExtra', 'getParcelableArrayList']);

const checkNullableArguments = (file, api, names) => {
  const findings = [];
  const { code } = file;
  for (const match of code.matchAll(/\bArguments\s*\.\s*(\w+)\s*\(/g)) {
    const open = match.index + match[0].length - 1;
    const args = callArguments(code, open);
    const positions = api.nonNullParams.get(`${match[1]}/${args.length}`) ?? [];
    for (const position of positions) {
      // What the argument's text ends in decides: `x!!` and `x ?: Bundle()` end in no nullable name.
      const arg = args[position];
      let reason;
      if (arg === 'null') reason = 'null';
      else {
        const call = /(?:^|\.)\s*(\w+)\s*\([^()]*\)$/.exec(arg);
        const name = /(?:^|[.\s])(\w+)$/.exec(arg)?.[1];
        if (
          call &&
          (names.functions.has(call[1]) ||
            api.nullableReturns.has(call[1]) ||
            PLATFORM_NULLABLE_CALLS.has(call[1]))
        )
          reason = `${call[1]}() may return null`;
        else if (!call && name && names.properties.has(name)) reason = `${name} is declared nullable`;
      }
      if (reason) {
        findings.push({
          rule: 'nullable-to-non-null',
          file: file.path,
          line: lineOf(code, match.index),
          message: `Arguments.${match[1]} takes a non-null value in React Native, but ${reason}`,
        });
      }
    }
  }
  return findings;
};

/** Runs every rule over the sources of one dependency: a list of { path, text }. */
const checkDependencySources = (sources, api) => {
  const files = sources.map(({ path: filePath, text }) => ({
    path: filePath,
    language: filePath.endsWith('.java') ? 'java' : 'kotlin',
    code: blankCommentsAndStrings(text),
  }));
  const parents = superclasses(files);
  const names = nullableNames(files);
  const findings = files.flatMap((file) => [
    ...checkReactMethods(file),
    ...checkHostInServices(file, parents),
    ...checkForegroundStarts(file, parents),
    ...checkNullableArguments(file, api, names),
  ]);
  // One finding per rule and line, however many times the line shows it.
  const seen = new Set();
  return findings.filter(({ rule, file, line }) => {
    const key = `${rule} ${file}:${line}`;
    return !seen.has(key) && seen.add(key);
  });
};

/** The Kotlin and Java files under an Android source folder, build output and tests left out. */
const androidSourceFiles = (androidDir) => {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!['build', 'test', 'androidTest', '.gradle', '.cxx', 'node_modules'].includes(entry.name))
          walk(full);
      } else if (/\.(kt|java)$/.test(entry.name)) found.push(full);
    }
  };
  if (fs.existsSync(androidDir)) walk(androidDir);
  return found.sort();
};

const readSources = (androidDir) =>
  androidSourceFiles(androidDir).map((file) => ({ path: file, text: fs.readFileSync(file, 'utf8') }));

module.exports = {
  argumentsApiFromSource,
  checkDependencySources,
  readSources,
  blankCommentsAndStrings,
};
