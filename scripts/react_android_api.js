// @ts-check
// The React Native stubs of the native compile check (scripts/android_api_stubs/) against the API
// React Native itself publishes: node_modules/react-native/ReactAndroid/api/ReactAndroid.api, the
// binary-compatibility dump of every public class of react-android with JVM descriptors. A stub
// member that the installed React Native does not have would let a patch compile here and fail in
// Gradle; so would a stub class React Native no longer ships.
//
// Pure functions over the .api text and `javap -p -s` of the compiled stubs;
// scripts/webview_native_compile.mjs feeds them the real files.

/**
 * @typedef {object} ApiClass
 * @property {string[]} supertypes slash-separated names, as the .api header lists them
 * @property {Set<string>} members "name descriptor" of each method, constructor (`<init>`) and field,
 *   "static name descriptor" for a static one
 */

/**
 * @param {string} text ReactAndroid.api
 * @returns {Map<string, ApiClass>} by slash-separated class name (`com/facebook/react/bridge/Arguments`)
 */
function parseApiDump(text) {
  /** @type {Map<string, ApiClass>} */
  const classes = new Map();
  /** @type {ApiClass | null} */
  let current = null;
  for (const line of text.split('\n')) {
    const [, className, supertypes] = /^\S.*?\bclass (\S+)(?: : (.*?))? \{$/.exec(line) ?? [];
    if (className != null) {
      current = { supertypes: supertypes ? supertypes.split(', ') : [], members: new Set() };
      classes.set(className, current);
      continue;
    }
    if (line === '}') {
      current = null;
      continue;
    }
    if (current == null) continue;
    const member = /^\t(.*?)\b(?:fun (\S+) (\(\S*)|field (\S+) (\S+))$/.exec(line);
    if (member) {
      const [, modifiers = '', method, methodDescriptor, field, fieldDescriptor] = member;
      const isStatic = /\bstatic\b/.test(modifiers);
      current.members.add(`${isStatic ? 'static ' : ''}${method ?? field} ${methodDescriptor ?? fieldDescriptor}`);
    }
  }
  return classes;
}

/**
 * The public and protected members of classes as `javap -p -s` prints them.
 * @param {string} text
 * @returns {Array<{ className: string, member: string }>} className slash-separated; member
 *   "name descriptor" (`<init>` for constructors; "static name descriptor" for a static one)
 */
function parseJavapMembers(text) {
  /** @type {Array<{ className: string, member: string }>} */
  const members = [];
  let className = '';
  let simpleName = '';
  /** @type {string | null} */
  let pending = null;
  for (const line of text.split('\n')) {
    const header = /^(?:[a-z]+ )*(?:class|interface|enum|@interface) ([\w.$]+)/.exec(line)?.[1];
    if (header != null) {
      className = header.replace(/\./g, '/');
      simpleName = header;
      pending = null;
      continue;
    }
    const descriptor = /^\s+descriptor: (\S+)$/.exec(line)?.[1];
    if (descriptor != null && pending != null) {
      members.push({ className, member: `${pending} ${descriptor}` });
      pending = null;
      continue;
    }
    const text = /^ {2}(\S.*);$/.exec(line)?.[1];
    if (text == null) continue;
    if (!/^(public|protected)\b/.test(text) || text === 'static {}') {
      pending = null;
      continue;
    }
    const called = /([\w.$<>]+)\(/.exec(text)?.[1];
    const name = called != null ? (called === simpleName ? '<init>' : called) : /(\w+)$/.exec(text)?.[1];
    pending = name == null ? null : `${/\bstatic\b/.test(text.split('(')[0] ?? '') ? 'static ' : ''}${name}`;
  }
  return members;
}

/**
 * Whether a class of the dump, or one of its supertypes there, declares the member.
 * @param {Map<string, ApiClass>} api
 * @param {string} className
 * @param {string} member
 * @param {Set<string>} [seen]
 * @returns {boolean}
 */
function declares(api, className, member, seen = new Set()) {
  const entry = api.get(className);
  if (entry == null || seen.has(className)) return false;
  seen.add(className);
  if (entry.members.has(member)) return true;
  // A constructor is its own class's: never inherited.
  if (member.startsWith('<init> ')) return false;
  return entry.supertypes.some((type) => declares(api, type, member, seen));
}

/**
 * Every stub of a React Native class is a class of the installed React Native, and each of its
 * members is one that class (or a supertype) declares with the same descriptor.
 * @param {Array<{ className: string, member: string }>} stubMembers of the stubs under `prefixes`
 * @param {string[]} stubClasses slash-separated names of those stubs
 * @param {Map<string, ApiClass>} api
 * @param {string} apiLabel e.g. "react-native 0.88.2's ReactAndroid.api", for the messages
 * @returns {string[]} failures
 */
function checkStubsAgainstApi(stubMembers, stubClasses, api, apiLabel) {
  /** @type {string[]} */
  const failures = [];
  const missingClasses = new Set(stubClasses.filter((name) => !api.has(name)));
  for (const name of missingClasses) failures.push(`${name.replace(/\//g, '.')}: no such class in ${apiLabel}`);
  for (const { className, member } of stubMembers) {
    if (missingClasses.has(className) || declares(api, className, member)) continue;
    failures.push(`${className.replace(/\//g, '.')}: ${member} is not in ${apiLabel}`);
  }
  return failures;
}

module.exports = { checkStubsAgainstApi, parseApiDump, parseJavapMembers };
