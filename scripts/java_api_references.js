// @ts-check
// Which Java API the compiled, patched web view classes use, and whether Android at the app's
// minSdk has it. javac `--release 17` compiles against the whole JDK 17, so a patch line calling
// String.isBlank(), List.of() or java.net.http compiles here and throws NoSuchMethodError or
// NoClassDefFoundError on an older phone. The class files say exactly what they call:
// `javap -v` lists every class, method and field each one refers to (its constant pool) and the
// types of its own members; each Java one must be in the table of what Android provides
// (scripts/android_java_api.js), at an API level no higher than minSdk, unless D8 backports it
// (scripts/d8_backported_methods.js: the call then goes to code inside the APK).
// Pure functions over javap's text, so each rule can be shown failing on a small fixture;
// scripts/check_android.mjs runs javap on the classes of the native compile check.

/**
 * @typedef {object} ClassFileReferences
 * @property {string} className internal name, e.g. com/reactnativecommunity/webview/RNCWebView$1
 * @property {string | null} sourceFile the source file's path inside the sources (package folders
 *   and the "Compiled from" name), e.g. com/reactnativecommunity/webview/RNCWebView.java
 * @property {Set<string>} classes every class it names (internal names; array element types)
 * @property {Set<string>} members every method and field it calls or reads:
 *   "owner.name:descriptor", e.g. java/lang/String.isEmpty:()Z
 */

/**
 * @typedef {object} AndroidClassApi
 * @property {number} [since] API level that added the class
 * @property {string} [desugared] why the class never reaches the phone (D8 rewrites its uses);
 *   the members it may be used through are still listed
 * @property {Record<string, number>} [members] API level that added each member, by
 *   "name:descriptor"
 */

const { D8_BACKPORTED } = require('./d8_backported_methods');
const { sdkLevelOf } = require('./android_sdk_levels');

/** Packages of the Java platform, whose classes the phone's runtime must provide. */
const JAVA_PLATFORM = /^(?:java|javax|jdk|sun|com\/sun)\//;

/**
 * The class names inside a field or method descriptor (`(Ljava/util/Set;[I)Ljava/lang/String;`).
 * @param {string} descriptor
 * @returns {string[]}
 */
function descriptorClasses(descriptor) {
  return [...descriptor.matchAll(/L([^;<>]+);/g)].map((m) => m[1] ?? '');
}

/**
 * Reads the output of `javap -v -p` for one or more classes.
 * @param {string} text
 * @returns {ClassFileReferences[]}
 */
function parseJavap(text) {
  /** @type {ClassFileReferences[]} */
  const result = [];
  /** @type {ClassFileReferences | null} */
  let current = null;
  /** @type {string | null} */
  let compiledFrom = null;
  for (const line of text.split('\n')) {
    const from = /^\s*Compiled from "([^"]+)"/.exec(line);
    if (from) {
      compiledFrom = from[1] ?? null;
      continue;
    }
    const thisClass = /^\s*this_class: #\d+\s+\/\/ (\S+)/.exec(line);
    if (thisClass) {
      const className = thisClass[1] ?? '';
      const pkg = className.includes('/') ? className.slice(0, className.lastIndexOf('/') + 1) : '';
      current = { className, sourceFile: compiledFrom == null ? null : pkg + compiledFrom, classes: new Set(), members: new Set() };
      result.push(current);
      compiledFrom = null;
      continue;
    }
    if (current == null) continue;
    const constant = /^\s*#\d+ = (Class|Methodref|InterfaceMethodref|Fieldref)\s+\S+\s+\/\/ (.+)$/.exec(line);
    if (constant) {
      const [, kind, comment = ''] = constant;
      if (kind === 'Class') {
        const name = comment.replace(/^"|"$/g, '');
        if (name.startsWith('[')) descriptorClasses(name).forEach((c) => current?.classes.add(c));
        else current.classes.add(name);
      } else {
        const member = /^([^.]+)\.(?:"([^"]+)"|([^:]+)):(.+)$/.exec(comment);
        if (member) {
          const [, owner = '', quotedName, plainName, descriptor = ''] = member;
          if (owner.startsWith('[')) {
            // A method of an array type (clone()): the element type is what must exist.
            descriptorClasses(owner).forEach((c) => current?.classes.add(c));
          } else {
            current.classes.add(owner);
            current.members.add(`${owner}.${quotedName ?? plainName}:${descriptor}`);
          }
          descriptorClasses(descriptor).forEach((c) => current?.classes.add(c));
        }
      }
      continue;
    }
    const ownDescriptor = /^\s*descriptor: (\S+)/.exec(line);
    if (ownDescriptor) descriptorClasses(ownDescriptor[1] ?? '').forEach((c) => current?.classes.add(c));
  }
  return result;
}

/**
 * @param {ClassFileReferences[]} classFiles the classes to check
 * @param {Record<string, AndroidClassApi>} androidApi what Android provides
 * @param {number} minSdk the app's minSdk
 * @param {ReadonlySet<string>} [backported] members D8 rewrites into the app's own code
 *   ("owner.name:descriptor"), which every Android version runs
 * @returns {string[]} failures, one per class file and Java API it uses wrongly
 */
function checkAndroidJavaApi(classFiles, androidApi, minSdk, backported = D8_BACKPORTED) {
  /** @type {string[]} */
  const failures = [];
  const table = 'scripts/android_java_api.js';
  for (const file of classFiles) {
    const where = file.className.replace(/\//g, '.');
    const complain = (/** @type {string} */ text) => failures.push(`${where}: ${text}`);
    for (const className of [...file.classes].sort()) {
      if (!JAVA_PLATFORM.test(className)) continue;
      const api = androidApi[className];
      if (api == null) {
        complain(`uses ${className}, which is not in ${table} (check the Android API reference; the JDK has classes Android does not)`);
      } else if (api.desugared == null && (api.since == null || api.since > minSdk)) {
        complain(`uses ${className}, which Android has only from API ${api.since ?? '?'} (minSdk ${minSdk})`);
      }
    }
    for (const member of [...file.members].sort()) {
      const dot = member.indexOf('.');
      const owner = member.slice(0, dot);
      const signature = member.slice(dot + 1);
      const api = androidApi[owner];
      // A class missing from the table is reported once, above. Members of desugared classes are
      // listed too: only the bootstrap methods D8 rewrites are exempt, not the whole class.
      if (!JAVA_PLATFORM.test(owner) || api == null || backported.has(member)) continue;
      const since = api.members?.[signature];
      if (since == null) {
        complain(`calls ${member}, which is not in ${table} (check the Android API reference: the JDK has members Android does not)`);
      } else if (since > minSdk) {
        complain(`calls ${member}, which Android has only from API ${since} (minSdk ${minSdk})`);
      }
    }
  }
  return failures;
}

/**
 * The app's minSdk as the generated project sets it (android_sdk_levels.js).
 * @param {string} gradleProperties android/gradle.properties
 * @param {string} versionCatalog node_modules/react-native/gradle/libs.versions.toml
 * @returns {number | null}
 */
function minSdkOf(gradleProperties, versionCatalog) {
  return sdkLevelOf('minSdk', gradleProperties, versionCatalog);
}

module.exports = { parseJavap, checkAndroidJavaApi, minSdkOf, descriptorClasses, JAVA_PLATFORM };
