/**
 * A Kotlin declaration of one class of an installed library, read from its source: the class header with its
 * primary constructor and supertype call, and its secondary constructors' delegations, without members or
 * bodies. Enough to compile the app's own Kotlin that throws or extends it, without the rest of the library.
 */
const { blankCommentsAndStrings } = require('../newArchCheck/newArchSourceCheck.js');

const closingIndex = (code, open) => {
  const pairs = { '(': ')', '{': '}' };
  const stack = [];
  for (let i = open; i < code.length; i += 1) {
    if (pairs[code[i]]) stack.push(pairs[code[i]]);
    else if (code[i] === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return code.length;
};

const kotlinClassDeclaration = (source, className) => {
  const code = blankCommentsAndStrings(source);
  const packageName = /^\s*package\s+([\w.]+)/m.exec(code)?.[1];
  const header = new RegExp(`\\b((?:open|abstract|sealed)\\s+)?class\\s+${className}\\b`).exec(code);
  if (!packageName || !header) throw new Error(`${className} is not declared in this source`);
  const bodyOpen = code.indexOf('{', header.index);
  // The header as written, from the original text (default values of parameters are kept).
  const headerText = source.slice(header.index, bodyOpen).replace(/\s+/g, ' ').trim();
  const bodyEnd = closingIndex(code, bodyOpen);
  const body = code.slice(bodyOpen, bodyEnd);
  const constructors = [];
  let depth = 0;
  for (let i = 0; i < body.length; i += 1) {
    if (body[i] === '{') depth += 1;
    else if (body[i] === '}') depth -= 1;
    else if (depth === 1 && body.startsWith('constructor', i) && !/\w/.test(body[i - 1] ?? '')) {
      const paramsOpen = body.indexOf('(', i);
      const paramsClose = closingIndex(body, paramsOpen);
      const rest = /^\s*:\s*(this|super)\s*\(/.exec(body.slice(paramsClose));
      let end = paramsClose;
      if (rest) end = closingIndex(body, paramsClose + rest[0].length - 1);
      const offset = bodyOpen + i;
      constructors.push(
        source
          .slice(offset, bodyOpen + end)
          .replace(/\s+/g, ' ')
          .trim(),
      );
      i = end - 1;
    }
  }
  return {
    packageName,
    text: `package ${packageName}\n\n${headerText} {\n${constructors.map((c) => `  ${c}`).join('\n')}\n}\n`,
  };
};

module.exports = { kotlinClassDeclaration };
