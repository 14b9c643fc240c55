// @ts-check
// File paths as the generated Gradle files compute them, read without Gradle: the scripts a build
// file pulls in with `apply from:` (whose removed APIs stop the configuration step as surely as
// the build file's own) and the Hermes compiler that app/build.gradle names in `hermesCommand`.
// They are Groovy expressions such as
//   new File(["node", "--print", "require.resolve('hermes-compiler/package.json', …)"]
//       .execute(null, rootDir).text.trim()).getParentFile().getAbsolutePath() + "/hermesc/%OS-BIN%/hermesc"
// This reads the few forms those files use (strings, rootDir/projectDir, file(…), new File(…),
// a node command's output, getParentFile/getAbsolutePath, +) and says so for anything else,
// instead of guessing. The node commands are run through a callback, as Gradle would run them.

const nodePath = require('node:path');

const { blankComments } = require('./gradle_removed_apis');

/**
 * @typedef {{ kind: 'string', parts: Array<string | { variable: string }> }
 *   | { kind: 'variable', name: string }
 *   | { kind: 'file', args: Expression[], base: 'project' | 'root' | 'cwd' }
 *   | { kind: 'command', argv: string[], cwd: Expression | null }
 *   | { kind: 'member', target: Expression, name: string }
 *   | { kind: 'concat', parts: Expression[] }
 *   | { kind: 'null' }} Expression
 */

/**
 * @typedef {object} PathContext
 * @property {string} projectDir the folder of the project the script configures
 * @property {string} rootDir the Gradle root (android/)
 * @property {(argv: string[], cwd: string) => string} runCommand runs a command as Gradle's
 *   `.execute()` would and returns its output; only `node …` commands are handed to it
 */

/** @param {string} text */
function tokenize(text) {
  /** @type {Array<{ type: 'string' | 'name' | 'punct', value: string }>} */
  const tokens = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i] ?? '';
    if (/\s/.test(c)) {
      i += 1;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      let value = '';
      while (j < text.length && text[j] !== c) {
        if (text[j] === '\\') {
          value += text[j + 1] ?? '';
          j += 2;
        } else {
          value += text[j];
          j += 1;
        }
      }
      if (j >= text.length) throw new Error(`unclosed string in ${text}`);
      // Single-quoted strings have no interpolation; mark them so.
      tokens.push({ type: 'string', value: c === "'" ? value.replace(/\$/g, '\u0000') : value });
      i = j + 1;
    } else if (/[A-Za-z_$]/.test(c)) {
      const m = /^[A-Za-z_$][\w$]*/.exec(text.slice(i));
      tokens.push({ type: 'name', value: m?.[0] ?? c });
      i += m?.[0].length ?? 1;
    } else if ('.()[],+:'.includes(c)) {
      tokens.push({ type: 'punct', value: c });
      i += 1;
    } else {
      throw new Error(`"${c}" in ${text}`);
    }
  }
  return tokens;
}

/**
 * A double-quoted string's parts: text and $name / ${name.name} interpolations.
 * @param {string} value
 * @returns {Array<string | { variable: string }>}
 */
function interpolated(value) {
  /** @type {Array<string | { variable: string }>} */
  const parts = [];
  let rest = value;
  for (;;) {
    const m = /\$\{\s*([\w.]+)\s*\}|\$([A-Za-z_][\w]*(?:\.[A-Za-z_]\w*)*)/.exec(rest);
    if (m == null) break;
    if (m.index > 0) parts.push(rest.slice(0, m.index));
    parts.push({ variable: m[1] ?? m[2] ?? '' });
    rest = rest.slice(m.index + m[0].length);
  }
  if (rest !== '') parts.push(rest);
  return parts.map((p) => (typeof p === 'string' ? p.replace(/\u0000/g, '$') : p));
}

/**
 * Parses a path expression.
 * @param {string} text
 * @returns {Expression}
 * @throws {Error} for any form this reader does not know
 */
function parsePathExpression(text) {
  const tokens = tokenize(text);
  let at = 0;
  const peek = () => tokens[at];
  const take = (/** @type {string} */ value) => {
    const token = tokens[at];
    if (token?.value !== value || token.type === 'string') throw new Error(`expected "${value}" in ${text}`);
    at += 1;
  };
  const isPunct = (/** @type {string} */ value) => peek()?.type === 'punct' && peek()?.value === value;

  /** @returns {Expression[]} */
  const args = () => {
    take('(');
    /** @type {Expression[]} */
    const list = [];
    while (!isPunct(')')) {
      list.push(expression());
      if (isPunct(',')) take(',');
      else break;
    }
    take(')');
    return list;
  };

  /** @returns {Expression} */
  const primary = () => {
    const token = peek();
    if (token == null) throw new Error(`unexpected end of ${text}`);
    if (token.type === 'string') {
      at += 1;
      return { kind: 'string', parts: interpolated(token.value) };
    }
    if (token.type === 'punct' && token.value === '(') {
      take('(');
      const inner = expression();
      take(')');
      return inner;
    }
    if (token.type === 'punct' && token.value === '[') {
      take('[');
      /** @type {string[]} */
      const argv = [];
      while (!isPunct(']')) {
        const item = peek();
        if (item?.type !== 'string') throw new Error(`a command list of plain strings only, in ${text}`);
        argv.push(item.value.replace(/\u0000/g, '$'));
        at += 1;
        if (isPunct(',')) take(',');
      }
      take(']');
      take('.');
      take('execute');
      const executeArgs = args();
      // execute(env, dir): the environment is Gradle's own either way.
      return { kind: 'command', argv, cwd: executeArgs[1] ?? null };
    }
    if (token.type === 'name' && token.value === 'null') {
      at += 1;
      return { kind: 'null' };
    }
    if (token.type === 'name' && token.value === 'new') {
      at += 1;
      take('File');
      return { kind: 'file', args: args(), base: 'cwd' };
    }
    if (token.type === 'name' && token.value === 'file') {
      at += 1;
      return { kind: 'file', args: args(), base: 'project' };
    }
    if (token.type === 'name' && (token.value === 'project' || token.value === 'rootProject')) {
      at += 1;
      const base = token.value === 'project' ? 'project' : 'root';
      take('.');
      const member = peek();
      if (member?.value === 'file') {
        at += 1;
        return { kind: 'file', args: args(), base };
      }
      if (member?.value === 'projectDir' || member?.value === 'rootDir') {
        at += 1;
        return { kind: 'variable', name: base === 'root' || member.value === 'rootDir' ? 'rootDir' : 'projectDir' };
      }
      throw new Error(`${token.value}.${member?.value ?? ''} in ${text}`);
    }
    if (token.type === 'name' && (token.value === 'rootDir' || token.value === 'projectDir')) {
      at += 1;
      return { kind: 'variable', name: token.value };
    }
    throw new Error(`"${token.value}" in ${text}`);
  };

  /** @returns {Expression} */
  const chain = () => {
    let target = primary();
    while (isPunct('.')) {
      take('.');
      const name = peek();
      if (name?.type !== 'name') throw new Error(`a member name after "." in ${text}`);
      at += 1;
      if (isPunct('(')) {
        if (args().length > 0) throw new Error(`${name.value}(…) with arguments in ${text}`);
      }
      target = { kind: 'member', target, name: name.value };
    }
    return target;
  };

  /** @returns {Expression} */
  function expression() {
    const parts = [chain()];
    while (isPunct('+')) {
      take('+');
      parts.push(chain());
    }
    return parts.length === 1 ? /** @type {Expression} */ (parts[0]) : { kind: 'concat', parts };
  }

  const result = expression();
  if (at < tokens.length) throw new Error(`"${tokens[at]?.value}" after the path in ${text}`);
  return result;
}

/**
 * @typedef {{ type: 'string' | 'file' | 'output', value: string }} Value
 */

/**
 * Evaluates a parsed path expression as Gradle would.
 * @param {Expression} expression
 * @param {PathContext} context
 * @returns {Value}
 */
function evaluate(expression, context) {
  const variable = (/** @type {string} */ name) => {
    if (name === 'rootDir' || name === 'rootProject.rootDir' || name === 'rootProject.projectDir' || name === 'project.rootDir') {
      return context.rootDir;
    }
    if (name === 'projectDir' || name === 'project.projectDir') return context.projectDir;
    throw new Error(`the variable ${name}`);
  };
  switch (expression.kind) {
    case 'string':
      return { type: 'string', value: expression.parts.map((p) => (typeof p === 'string' ? p : variable(p.variable))).join('') };
    case 'variable':
      return { type: 'file', value: variable(expression.name) };
    case 'null':
      throw new Error('null as a path');
    case 'concat':
      return { type: 'string', value: expression.parts.map((p) => evaluate(p, context).value).join('') };
    case 'file': {
      const [first, second] = expression.args.map((arg) => evaluate(arg, context).value);
      if (first == null) throw new Error('File() without a path');
      const base = expression.base === 'root' ? context.rootDir : context.projectDir;
      const joined = second == null ? first : nodePath.join(first, second);
      return { type: 'file', value: nodePath.isAbsolute(joined) ? nodePath.normalize(joined) : nodePath.join(base, joined) };
    }
    case 'command': {
      if (expression.argv[0] !== 'node') throw new Error(`the command ${expression.argv.join(' ')} (only node commands are run)`);
      const cwd = expression.cwd == null ? context.rootDir : evaluate(expression.cwd, context).value;
      return { type: 'output', value: context.runCommand(expression.argv, cwd) };
    }
    case 'member': {
      const target = evaluate(expression.target, context);
      switch (expression.name) {
        case 'text':
          if (target.type !== 'output') throw new Error('.text of something that is not a command');
          return { type: 'string', value: target.value };
        case 'trim':
          return { type: 'string', value: target.value.trim() };
        case 'getParentFile':
        case 'parentFile':
        case 'parent':
        case 'getParent':
          return { type: 'file', value: nodePath.dirname(target.value) };
        case 'getAbsolutePath':
        case 'absolutePath':
        case 'getAbsoluteFile':
        case 'absoluteFile':
        case 'getCanonicalPath':
        case 'canonicalPath':
        case 'getPath':
        case 'path':
        case 'toString':
          return { type: expression.name.endsWith('File') ? 'file' : 'string', value: target.value };
        default:
          throw new Error(`.${expression.name}`);
      }
    }
    default:
      throw new Error('an unknown expression');
  }
}

/**
 * The path a Groovy path expression names, absolute.
 * @param {string} text the expression
 * @param {PathContext & { relativeTo: string }} context relativeTo: the folder a relative result
 *   is taken from
 * @returns {string}
 * @throws {Error} naming what this reader could not follow
 */
function resolvePathExpression(text, context) {
  const value = evaluate(parsePathExpression(text), context).value;
  return nodePath.isAbsolute(value) ? nodePath.normalize(value) : nodePath.join(context.relativeTo, value);
}

/**
 * The `apply from:` statements of a Gradle file: the expression text and its line (1-based).
 * @param {string} code the file with comments blanked (gradle_removed_apis.blankComments)
 * @returns {Array<{ line: number, expression: string }>}
 */
function appliedScriptsOf(code) {
  /** @type {Array<{ line: number, expression: string }>} */
  const found = [];
  for (const m of code.matchAll(/\bapply\s*(\(\s*)?from\s*(?::|=)\s*/g)) {
    const start = (m.index ?? 0) + m[0].length;
    const inParens = m[1] != null;
    // The expression runs to the end of its line, or on while brackets are open.
    let depth = inParens ? 1 : 0;
    let end = start;
    /** @type {string | null} */
    let quote = null;
    for (; end < code.length; end += 1) {
      const c = code[end];
      if (quote != null) {
        if (c === '\\') end += 1;
        else if (c === quote) quote = null;
        continue;
      }
      if (c === '"' || c === "'") quote = c;
      else if (c === '(' || c === '[') depth += 1;
      else if (c === ')' || c === ']') {
        depth -= 1;
        if (inParens && depth === 0) break;
      } else if ((c === '\n' || c === ';') && depth <= (inParens ? 1 : 0)) break;
    }
    found.push({ line: code.slice(0, m.index).split('\n').length, expression: code.slice(start, end).trim() });
  }
  return found;
}

/**
 * @typedef {object} ScriptFiles
 * @property {(file: string) => string | null} read a file's text, null when it does not exist
 * @property {(file: string) => string} display how a path is named in messages
 */

/**
 * The build files and every script they pull in with `apply from:`, transitively. A script path
 * is taken relative to the file that applies it; the script configures that file's project.
 * @param {Array<{ path: string, projectDir: string }>} entries absolute paths of build files
 * @param {Omit<PathContext, 'projectDir'> & ScriptFiles} io
 * @returns {{ files: Array<{ path: string, text: string }>, failures: string[] }}
 */
function collectAppliedScripts(entries, io) {
  /** @type {Array<{ path: string, text: string }>} */
  const files = [];
  /** @type {string[]} */
  const failures = [];
  const seen = new Set();
  const queue = [...entries];
  for (let next = queue.shift(); next != null; next = queue.shift()) {
    const { path: file, projectDir } = next;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = io.read(file);
    if (text == null) continue; // a missing build file is reported where it is expected
    files.push({ path: io.display(file), text });
    for (const { line, expression } of appliedScriptsOf(blankComments(text))) {
      const where = `${io.display(file)}:${line}: apply from: ${expression}`;
      if (/^['"]https?:/.test(expression)) {
        failures.push(`${where} is a script Gradle downloads while it configures the build; keep it in the repository instead`);
        continue;
      }
      let applied;
      try {
        applied = resolvePathExpression(expression, { ...io, projectDir, relativeTo: nodePath.dirname(file) });
      } catch (error) {
        failures.push(`${where}: this check cannot follow ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      if (io.read(applied) == null) failures.push(`${where} names ${io.display(applied)}, which does not exist (Gradle stops there)`);
      else queue.push({ path: applied, projectDir });
    }
  }
  return { files, failures };
}

module.exports = { parsePathExpression, resolvePathExpression, appliedScriptsOf, collectAppliedScripts };
