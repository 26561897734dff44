/**
 * Makes the TurboModule classes of a native dependency compilable without an Android SDK, so that a real compiler
 * (javac, kotlinc) can check their override signatures against the Java base class that React Native's codegen
 * generates from the library's JavaScript module description:
 *
 * - `implementingClasses` finds each class that extends a generated base class and reads the signature of every
 *   method it overrides (Kotlin `override fun`, Java `@Override`), with the return type where the text states it
 *   or where it follows from the expression (a `launch { … }` is a Job, a helper of the same library returns what
 *   the helper is declared to return);
 * - `signatureStub` writes the class again with only those signatures, in its own package, so that the compiler
 *   reports a parameter of the wrong type, a Job where the base class wants void, or a base-class method that
 *   only a nested class declares, each at the line of the original source;
 * - `declarationsFor` writes Java declarations of exactly the React Native types the base classes and stubs name,
 *   read from the installed React Native sources (kind, constructors, and the members of the module base classes);
 *   types from elsewhere (Android, annotations) are declared empty, which is all a signature needs;
 * - `stripJavaBodies` keeps a generated base class's signatures and drops its method bodies.
 */
const fs = require('fs');
const path = require('path');
const {
  blankCommentsAndStrings,
  expressionType,
  kotlinFunctionAt,
  kotlinHelpers,
} = require('./newArchSourceCheck.js');

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/** The index just past the bracket that closes the one at `open` ((), [], {}, <>). */
const closingIndex = (code, open) => {
  const pairs = { '(': ')', '[': ']', '{': '}', '<': '>' };
  const stack = [];
  for (let i = open; i < code.length; i += 1) {
    const c = code[i];
    if (pairs[c] && (c !== '<' || stack.length === 0 || stack[stack.length - 1] === '>'))
      stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return code.length;
};

/** The brace depth at every index of `code`. */
const braceDepths = (code) => {
  const depths = new Int32Array(code.length + 1);
  let depth = 0;
  for (let i = 0; i < code.length; i += 1) {
    depths[i] = depth;
    if (code[i] === '{') depth += 1;
    else if (code[i] === '}') depth -= 1;
  }
  depths[code.length] = depth;
  return depths;
};

const packageOf = (code) => /^\s*package\s+([\w.]+)/m.exec(code)?.[1] ?? '';
const importsOf = (code) =>
  [...code.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+(?:\.\*)?)(?:\s+as\s+\w+)?\s*;?\s*$/gm)].map(
    (m) => m[1],
  );

/** Annotations dropped from a parameter list: they do not take part in overriding. */
const withoutAnnotations = (text) => text.replace(/@[\w.]+(?:\s*\([^)]*\))?\s*/g, '');

/**
 * The classes in `sources` ({ path, text }) that extend one of the generated base classes named in `bases`
 * ({ className, packageName }), each with the methods it overrides at its own level (not those of nested classes).
 */
const implementingClasses = (sources, bases) => {
  const files = sources.map(({ path: filePath, text }) => ({
    path: filePath,
    code: blankCommentsAndStrings(text),
    language: filePath.endsWith('.kt') ? 'kotlin' : 'java',
  }));
  const helpers = kotlinHelpers(files);
  const found = [];
  for (const file of files) {
    const { code, language } = file;
    for (const base of bases) {
      const pattern =
        language === 'kotlin'
          ? new RegExp(`\\bclass\\s+(\\w+)\\b[^{;]*?[:,]\\s*(?:[\\w.]+\\.)?${base.className}\\s*\\(`, 'g')
          : new RegExp(`\\bclass\\s+(\\w+)\\b[^{;]*?\\bextends\\s+(?:[\\w.]+\\.)?${base.className}\\b`, 'g');
      for (const match of code.matchAll(pattern)) {
        let open = match.index + match[0].length;
        // The Kotlin pattern ends inside the base class's constructor call.
        let depth = language === 'kotlin' ? 1 : 0;
        while (open < code.length && !(code[open] === '{' && depth === 0)) {
          if (code[open] === '(') depth += 1;
          else if (code[open] === ')') depth -= 1;
          open += 1;
        }
        const bodyEnd = closingIndex(code, open);
        const body = code.slice(open, bodyEnd);
        const depths = braceDepths(body);
        const methods = [];
        const methodPattern =
          language === 'kotlin'
            ? /\boverride\s+(?:(?:public|protected|internal|open|final|suspend|operator)\s+)*fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/g
            : /@Override\s+((?:(?:public|protected|final|synchronized|static)\s+)*)((?:@[\w.]+\s+)*[\w.<>[\], ?]+?)\s+(\w+)\s*\(/g;
        for (const m of body.matchAll(methodPattern)) {
          if (depths[m.index] !== 1) continue;
          const parenOpen = open + m.index + m[0].length - 1;
          const line = lineOf(code, open + m.index);
          if (language === 'kotlin') {
            const fn = kotlinFunctionAt(code, parenOpen);
            const returnType =
              fn.returnType ??
              (fn.expression === undefined ? 'Unit' : expressionType(fn.expression, helpers));
            methods.push({ name: m[1], params: withoutAnnotations(fn.params).trim(), returnType, line });
          } else {
            const params = code.slice(parenOpen + 1, closingIndex(code, parenOpen) - 1);
            const visibility = /\bprotected\b/.test(m[1]) ? 'protected' : 'public';
            methods.push({
              name: m[3],
              params: withoutAnnotations(params)
                .replace(/\bfinal\s+/g, '')
                .trim(),
              returnType: withoutAnnotations(m[2]).trim(),
              visibility,
              line,
            });
          }
        }
        found.push({
          file: file.path,
          language,
          className: match[1],
          base,
          packageName: packageOf(code),
          imports: importsOf(code),
          line: lineOf(code, match.index),
          methods,
        });
      }
    }
  }
  return found;
};

const KOTLIN_BUILTINS = new Set(
  'Any Unit Nothing String Boolean Int Long Double Float Short Byte Char Array List MutableList Map MutableMap Set MutableSet Collection Iterable Sequence Pair Triple Throwable Exception Number CharSequence Comparable Function'.split(
    ' ',
  ),
);
const JAVA_BUILTINS = new Set(
  'void boolean int long double float short byte char Object String Boolean Integer Long Double Float Short Byte Character Number Map List Set HashMap ArrayList HashSet Collection Iterable Throwable Exception Runnable'.split(
    ' ',
  ),
);

const JAVA_LANG = new Set(
  'Object String Boolean Integer Long Double Float Short Byte Character Number Void Throwable Exception Runnable Iterable CharSequence'.split(
    ' ',
  ),
);
const JAVA_UTIL = new Set('Map List Set HashMap ArrayList HashSet Collection'.split(' '));

/** Java type text with every type name fully qualified, by the imports of the source it was read from. */
const qualifyJava = (text, imports, ownPackage) =>
  text.replace(/(?<![\w.])([A-Z]\w*)\b/g, (name) => {
    if (JAVA_LANG.has(name)) return name;
    if (JAVA_UTIL.has(name)) return `java.util.${name}`;
    return resolveTypeName(name, imports, ownPackage, () => false);
  });

/** The capitalised type names a signature text uses. */
const typeNames = (text) => [...new Set([...text.matchAll(/\b([A-Z]\w*)\b/g)].map((m) => m[1]))];

/**
 * Where a simple type name of a class's signatures comes from: a single import, a star import of a package that
 * `hasType(pkg, name)` knows, or the class's own package.
 */
const resolveTypeName = (name, imports, ownPackage, hasType) => {
  const single = imports.find((imp) => imp.endsWith(`.${name}`));
  if (single) return single;
  for (const imp of imports.filter((i) => i.endsWith('.*'))) {
    const pkg = imp.slice(0, -2);
    if (hasType(pkg, name)) return `${pkg}.${name}`;
  }
  return `${ownPackage}.${name}`;
};

/**
 * A compilable copy of an implementing class with only its override signatures: { path, text, origins, types },
 * where `origins` maps each line of the copy to { file, line, method } of the original, and `types` lists the
 * fully qualified names of the types the signatures use (for declarations).
 */
const signatureStub = (impl, hasType, specMethodNames) => {
  const kotlin = impl.language === 'kotlin';
  const builtins = kotlin ? KOTLIN_BUILTINS : JAVA_BUILTINS;
  const baseName = `${impl.base.packageName}.${impl.base.className}`;
  const kept = impl.methods.filter((method) => specMethodNames.has(method.name));
  const types = new Set();
  const qualify = (text) =>
    text.replace(/(?<![\w.])([A-Z]\w*)\b/g, (name) => {
      if (builtins.has(name)) return name;
      const fqn = resolveTypeName(name, impl.imports, impl.packageName, hasType);
      types.add(fqn);
      return fqn;
    });
  const lines = [];
  const origins = new Map();
  const add = (text, origin) => {
    lines.push(text);
    if (origin) origins.set(lines.length, origin);
  };
  const classOrigin = { file: impl.file, line: impl.line, method: null };
  if (kotlin) {
    add(`package ${impl.packageName}`);
    add('');
    add(
      `class ${impl.className}(reactContext: com.facebook.react.bridge.ReactApplicationContext) : ${baseName}(reactContext) {`,
      classOrigin,
    );
    for (const method of kept) {
      const params = qualify(method.params);
      const returns = method.returnType ? `: ${qualify(method.returnType)}` : '';
      add(`  override fun ${method.name}(${params})${returns} = TODO()`, {
        file: impl.file,
        line: method.line,
        method: method.name,
      });
    }
    add('}');
  } else {
    add(`package ${impl.packageName};`);
    add('');
    add(`public class ${impl.className} extends ${baseName} {`, classOrigin);
    add(
      `  public ${impl.className}(com.facebook.react.bridge.ReactApplicationContext reactContext) { super(reactContext); }`,
    );
    for (const method of kept) {
      add(
        `  @Override ${method.visibility} ${qualify(method.returnType)} ${method.name}(${qualify(method.params)}) { throw new UnsupportedOperationException(); }`,
        { file: impl.file, line: method.line, method: method.name },
      );
    }
    add('}');
  }
  const dir = impl.packageName.split('.').join('/');
  return {
    path: `${dir}/${impl.className}.${kotlin ? 'kt' : 'java'}`,
    text: `${lines.join('\n')}\n`,
    origins,
    types: [...types],
  };
};

/** A generated base class with its method bodies replaced, so that only its signatures need declarations. */
const stripJavaBodies = (text) => {
  const code = blankCommentsAndStrings(text);
  const depths = braceDepths(code);
  let out = '';
  let last = 0;
  for (const match of code.matchAll(/\)\s*(?:throws\s+[\w.,\s]+)?\{/g)) {
    const open = match.index + match[0].length - 1;
    if (depths[open] !== 1) continue;
    const head = code.slice(code.lastIndexOf('\n', match.index) + 1, match.index);
    const className = /\bclass\s+(\w+)/.exec(code)?.[1];
    const isConstructor = className && new RegExp(`\\b${className}\\s*\\(`).test(head);
    if (isConstructor) continue;
    const close = closingIndex(code, open);
    out += text.slice(last, open) + '{ throw new UnsupportedOperationException(); }';
    last = close;
  }
  return out + text.slice(last);
};

/** The types a Java source names in its imports (outside java.*). */
const javaImportedTypes = (text) =>
  importsOf(blankCommentsAndStrings(text)).filter((imp) => !imp.startsWith('java.') && !imp.endsWith('.*'));

/** Kotlin type text in Java form, for declarations read from Kotlin sources. */
const javaTypeOf = (kotlinType) => {
  const type = kotlinType.trim().replace(/\?$/, '');
  const nullable = kotlinType.trim().endsWith('?');
  const primitives = {
    Boolean: 'boolean',
    Int: 'int',
    Long: 'long',
    Double: 'double',
    Float: 'float',
    Unit: 'void',
  };
  const boxed = {
    Boolean: 'Boolean',
    Int: 'Integer',
    Long: 'Long',
    Double: 'Double',
    Float: 'Float',
    Unit: 'Void',
  };
  if (primitives[type]) return nullable ? boxed[type] : primitives[type];
  return type
    .replace(/\bAny\b/g, 'Object')
    .replace(/\bMutableMap\b/g, 'java.util.Map')
    .replace(/\bMap\b/g, 'java.util.Map');
};

const DEFAULT_VALUES = { boolean: 'false', int: '0', long: '0', double: '0', float: '0', void: '' };

/** Where the installed React Native keeps the source of `fqn`, if it does. */
const reactNativeSource = (javaRoot, fqn) => {
  const base = path.join(javaRoot, ...fqn.split('.'));
  for (const ext of ['.java', '.kt']) if (fs.existsSync(base + ext)) return base + ext;
  return null;
};

/** The public and protected members of a React Native class or interface, as Java declarations. */
const membersOf = (file, simpleName, kind) => {
  const code = blankCommentsAndStrings(fs.readFileSync(file, 'utf8'));
  const open = code.search(new RegExp(`\\b(?:class|interface)\\s+${simpleName}\\b[^{]*\\{`));
  if (open === -1) return [];
  const bodyOpen = code.indexOf('{', open);
  const body = code.slice(bodyOpen, closingIndex(code, bodyOpen));
  const depths = braceDepths(body);
  const members = [];
  const inInterface = kind === 'interface';
  if (file.endsWith('.java')) {
    const pattern =
      /(?:^|\n)[ \t]*(?:@[\w.]+(?:\([^)]*\))?\s+)*((?:(?:public|protected|static|final|abstract|default|synchronized)\s+)*)((?:@[\w.]+\s+)*)((?:final\s+)?[\w.]+(?:<[^()]*?>)?(?:\[\])*)\s+(\w+)\s*\(([^)]*)\)\s*(?:throws[^{;]*)?[{;]/g;
    for (const m of body.matchAll(pattern)) {
      if (depths[m.index + 1] !== 1) continue;
      const modifiers = m[1];
      if (!inInterface && !/\b(public|protected)\b/.test(modifiers)) continue;
      if (/\bstatic\b/.test(modifiers)) continue;
      const returnType = m[3].replace(/^final\s+/, '').trim();
      const modifiersAll = /^final\s+/.test(m[3]) ? `${modifiers} final ` : modifiers;
      if (returnType === 'new' || returnType === 'return') continue;
      members.push({
        modifiers: modifiersAll,
        returnType,
        name: m[4],
        params: withoutAnnotations(m[5]).trim(),
      });
    }
    for (const m of body.matchAll(
      new RegExp(`(?:^|\\n)[ \\t]*(public|protected)\\s+${simpleName}\\s*\\(([^)]*)\\)`, 'g'),
    ))
      if (depths[m.index + 1] === 1)
        members.push({ isConstructor: true, modifiers: m[1], params: withoutAnnotations(m[2]).trim() });
  } else {
    for (const m of body.matchAll(
      /(?:^|\n)[ \t]*((?:(?:public|protected|private|internal|open|abstract|override|final)\s+)*)fun\s+(\w+)\s*\(([^)]*)\)[ \t]*(?::[ \t]*([\w.<>?, ]+))?/g,
    )) {
      if (depths[m.index + 1] !== 1 || /\b(private|internal)\b/.test(m[1])) continue;
      const params = withoutAnnotations(m[3])
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => {
          const [name, type] = p.split(':').map((s) => s.trim());
          return `${javaTypeOf(type.replace(/=.*$/, ''))} ${name}`;
        })
        .join(', ');
      const overridable = inInterface || /\b(open|abstract|override)\b/.test(m[1]);
      members.push({
        modifiers: `${/\bprotected\b/.test(m[1]) ? 'protected ' : 'public '}${overridable ? '' : 'final '}`,
        abstract: inInterface || /\babstract\b/.test(m[1]),
        returnType: javaTypeOf(m[4] ?? 'Unit'),
        name: m[2],
        params,
      });
    }
    for (const m of body.matchAll(/(?:^|\n)\s*(public\s+|protected\s+)?constructor\s*\(([^)]*)\)/g)) {
      const params = withoutAnnotations(m[2])
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => {
          const [name, type] = p.split(':').map((s) => s.trim());
          return `${javaTypeOf(type)} ${name}`;
        })
        .join(', ');
      members.push({ isConstructor: true, modifiers: (m[1] ?? 'public ').trim(), params });
    }
  }
  return members;
};

/** The kind of declaration a React Native source makes for `simpleName`. */
const kindOf = (file, simpleName) => {
  const code = blankCommentsAndStrings(fs.readFileSync(file, 'utf8'));
  const header = new RegExp(
    `\\b((?:abstract\\s+|open\\s+|final\\s+|public\\s+|sealed\\s+)*)(annotation\\s+class|@interface|enum\\s+class|enum|interface|object|class)\\s+${simpleName}\\b`,
  ).exec(code);
  if (!header) return { kind: 'class' };
  const word = header[2].replace(/\s+/g, ' ');
  if (word === 'annotation class' || word === '@interface')
    return { kind: 'annotation', code, at: header.index };
  if (word.startsWith('enum')) return { kind: 'enum' };
  if (word === 'interface') return { kind: 'interface' };
  return { kind: 'class', abstract: /abstract/.test(header[1]) };
};

/** The elements of an annotation class, as Java annotation members. */
const annotationElements = (code, at) => {
  const open = code.indexOf('(', at);
  const brace = code.indexOf('{', at);
  const lineEnd = code.indexOf('\n', at);
  if (open === -1 || (brace !== -1 && brace < open) || (lineEnd !== -1 && open > lineEnd)) return [];
  const params = code.slice(open + 1, closingIndex(code, open) - 1);
  return [...params.matchAll(/\bval\s+(\w+)\s*:\s*([\w.]+)\s*(?:=\s*([^,\n)]+))?/g)].map((m) => {
    const type = javaTypeOf(m[2]);
    return `  ${type} ${m[1]}()${m[3] ? ` default ${m[3].trim()}` : ''};`;
  });
};

const MODULE_BASES = new Set([
  'com.facebook.react.bridge.ReactContextBaseJavaModule',
  'com.facebook.react.bridge.BaseJavaModule',
  'com.facebook.react.bridge.NativeModule',
  'com.facebook.react.turbomodule.core.interfaces.TurboModule',
]);

/** The supertypes a React Native module base class names, fully qualified. */
const supertypesOf = (file, simpleName, ownPackage) => {
  const code = blankCommentsAndStrings(fs.readFileSync(file, 'utf8'));
  const header = new RegExp(`\\b(?:class|interface)\\s+${simpleName}\\b([^{]*)\\{`).exec(code);
  if (!header) return [];
  const imports = importsOf(code);
  return [...header[1].matchAll(/\b([A-Z]\w*)\b/g)]
    .map((m) => m[1])
    .filter((name) => name !== simpleName)
    .map((name) => imports.find((imp) => imp.endsWith(`.${name}`)) ?? `${ownPackage}.${name}`);
};

/**
 * Java declarations of `fqns` and of every type their declarations name in turn: { path, text } each. React
 * Native's module base classes carry their constructors and members as the installed sources declare them; every
 * other type is declared by its kind alone.
 */
const declarationsFor = (fqns, javaRoot, annotationNames = new Set()) => {
  const pending = [...fqns];
  const done = new Map();
  while (pending.length) {
    const fqn = pending.pop();
    if (done.has(fqn) || fqn.startsWith('java.') || fqn.startsWith('kotlin.') || fqn.startsWith('kotlinx.'))
      continue;
    const dot = fqn.lastIndexOf('.');
    const pkg = fqn.slice(0, dot);
    const simpleName = fqn.slice(dot + 1);
    const source = reactNativeSource(javaRoot, fqn);
    const info = source
      ? kindOf(source, simpleName)
      : { kind: annotationNames.has(simpleName) ? 'annotation' : 'class', code: '', at: 0 };
    const lines = [`package ${pkg};`, ''];
    if (info.kind === 'annotation') {
      lines.push(`public @interface ${simpleName} {`, ...annotationElements(info.code, info.at), '}');
    } else if (info.kind === 'enum') {
      lines.push(`public enum ${simpleName} {}`);
    } else if (source && MODULE_BASES.has(fqn)) {
      const members = membersOf(source, simpleName, info.kind);
      const supers = supertypesOf(source, simpleName, pkg);
      supers.forEach((s) => pending.push(s));
      const sourceImports = importsOf(blankCommentsAndStrings(fs.readFileSync(source, 'utf8')));
      const named = (text) =>
        typeNames(text).forEach((name) => {
          if (!JAVA_LANG.has(name) && !JAVA_UTIL.has(name))
            pending.push(resolveTypeName(name, sourceImports, pkg, () => false));
        });
      const q = (text) => qualifyJava(text, sourceImports, pkg);
      const superClasses = supers.filter((s) => {
        const file = reactNativeSource(javaRoot, s);
        return file && kindOf(file, s.split('.').pop()).kind === 'class';
      });
      const superInterfaces = supers.filter((s) => !superClasses.includes(s));
      if (info.kind === 'interface') {
        lines.push(
          `public interface ${simpleName}${superInterfaces.length ? ` extends ${superInterfaces.join(', ')}` : ''} {`,
        );
        for (const m of members.filter((member) => !member.isConstructor)) {
          named(`${m.returnType} ${m.params}`);
          const isDefault = /\bdefault\b/.test(m.modifiers ?? '');
          lines.push(
            isDefault
              ? `  default ${q(m.returnType)} ${m.name}(${q(m.params)}) { ${m.returnType === 'void' ? '' : `return ${DEFAULT_VALUES[m.returnType] ?? 'null'};`} }`
              : `  ${q(m.returnType)} ${m.name}(${q(m.params)});`,
          );
        }
      } else {
        const extendsClause = superClasses.length ? ` extends ${superClasses[0]}` : '';
        const implementsClause = superInterfaces.length ? ` implements ${superInterfaces.join(', ')}` : '';
        lines.push(`public abstract class ${simpleName}${extendsClause}${implementsClause} {`);
        const superClassFile = superClasses.length ? reactNativeSource(javaRoot, superClasses[0]) : null;
        const superTakesContext =
          superClassFile &&
          membersOf(superClassFile, superClasses[0].split('.').pop(), 'class').some(
            (m) => m.isConstructor && m.params,
          );
        for (const m of members) {
          named(m.params);
          const visibility = /\bprotected\b/.test(m.modifiers) ? 'protected' : 'public';
          if (m.isConstructor) {
            const args = m.params ? m.params.split(',').map((p) => p.trim().split(/\s+/).pop()) : [];
            const call = superClasses.length ? `super(${superTakesContext ? (args[0] ?? 'null') : ''});` : '';
            lines.push(`  ${visibility} ${simpleName}(${q(m.params)}) { ${call} }`);
            continue;
          }
          named(m.returnType);
          const value = DEFAULT_VALUES[m.returnType] ?? 'null';
          const final = /\bfinal\b/.test(m.modifiers) ? 'final ' : '';
          lines.push(
            m.abstract
              ? `  ${visibility} abstract ${q(m.returnType)} ${m.name}(${q(m.params)});`
              : `  ${visibility} ${final}${q(m.returnType)} ${m.name}(${q(m.params)}) { ${m.returnType === 'void' ? '' : `return ${value};`} }`,
          );
        }
      }
      lines.push('}');
    } else if (info.kind === 'interface') {
      lines.push(`public interface ${simpleName} {}`);
    } else {
      lines.push(`public class ${simpleName} {}`);
    }
    done.set(fqn, { path: `${pkg.split('.').join('/')}/${simpleName}.java`, text: `${lines.join('\n')}\n` });
  }
  return [...done.values()];
};

/** The methods a generated base class declares, by name (abstract or not), with those of its module bases. */
const baseMethodNames = (javaText) => {
  const code = blankCommentsAndStrings(javaText);
  const names = [
    ...code.matchAll(/\b(?:public|protected)\s+(?:abstract\s+)?(?:@\w+\s+)*[\w.<>[\], ?]+?\s+(\w+)\s*\(/g),
  ].map((m) => m[1]);
  return new Set([
    ...names,
    'getName',
    'initialize',
    'invalidate',
    'getConstants',
    'canOverrideExistingModule',
  ]);
};

/**
 * Reads javac's and kotlinc's error lines ("file:line: error: …", "file:line:col: error: …") into findings at the
 * original source, with the compiler's message and the lines of its explanation.
 */
const compilerFindings = (output, stubsByPath) => {
  const findings = [];
  const lines = output.split('\n');
  for (let i = 0; i < lines.length; i += 1) {
    const m = /^(?:e: )?(?:file:\/\/)?(.+?\.(?:kt|java)):(\d+)(?::\d+)?:?\s*(?:error:)?\s*(.*)$/.exec(
      lines[i],
    );
    if (!m || !/error/.test(lines[i])) continue;
    const stub = [...stubsByPath.entries()].find(([stubPath]) => m[1].endsWith(stubPath));
    const detail = [];
    for (let j = i + 1; j < lines.length && !/^(?:e: )?\S+\.(?:kt|java):\d+/.test(lines[j]); j += 1) {
      if (/^(fun|public|protected|abstract|void)\b|^\s*(fun|public|protected)\s/.test(lines[j]))
        detail.push(lines[j].trim());
    }
    if (!stub) {
      findings.push({ rule: 'turbo-module-signature', file: m[1], line: Number(m[2]), message: m[3] });
      continue;
    }
    const origin = stub[1].origins.get(Number(m[2])) ?? { file: stub[1].file, line: 1, method: null };
    const message = `${m[3].replace(/\s+/g, ' ').trim()}${detail.length ? ` ${detail.join('; ')}` : ''}`;
    findings.push({
      rule: 'turbo-module-signature',
      file: origin.file,
      line: origin.line,
      message: origin.method ? `${origin.method}: ${message}` : message,
    });
  }
  return findings;
};

module.exports = {
  implementingClasses,
  signatureStub,
  stripJavaBodies,
  javaImportedTypes,
  declarationsFor,
  baseMethodNames,
  compilerFindings,
  resolveTypeName,
  membersOf,
};
