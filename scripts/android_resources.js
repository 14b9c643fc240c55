// @ts-check
// Resource references of the generated Android project, checked without aapt: every reference
// that the manifest and the app's resource files make (@string, @color, @style, @dimen, @integer,
// @bool, @xml, @drawable, @mipmap and every other type, ?attr theme attributes, style parents, the
// attributes a style sets and the namespaced attributes an element carries) must name a resource
// the app defines, one a library the build links in defines (an autolinked module's res/, or
// LIBRARY_RESOURCES, each with the build file that declares the library), or one of Android's own
// (@android:…, android:attribute), checked against the framework's names
// (android_framework_resources.js); and the launcher icons must be the app's own, not the
// template's. Pure functions over file lists, so each rule can be shown failing on a small
// fixture; scripts/check_android.mjs feeds them the output of `expo prebuild`.

const { frameworkProblem } = require('./android_framework_resources');

// Types that live in files of their own folder (res/<type>[-qualifiers]/<name>.<ext>).
const FILE_TYPES = ['anim', 'animator', 'color', 'drawable', 'font', 'interpolator', 'layout', 'menu', 'mipmap', 'navigation', 'raw', 'transition', 'xml'];
// Every type a reference can name.
const REFERENCE_TYPES = [...FILE_TYPES, 'array', 'attr', 'bool', 'dimen', 'fraction', 'id', 'integer', 'plurals', 'string', 'style', 'styleable'];
// Elements of res/values*/ files and the type each defines.
const VALUE_ELEMENTS = {
  string: 'string', color: 'color', dimen: 'dimen', integer: 'integer', bool: 'bool', fraction: 'fraction',
  style: 'style', array: 'array', 'string-array': 'array', 'integer-array': 'array', plurals: 'plurals',
  attr: 'attr', 'declare-styleable': 'styleable', drawable: 'drawable',
};

/**
 * Resources the app's own files may name without defining, because a library the build links in
 * provides them. Each library is named with the build file that declares it, so the allowance
 * goes when the library does (checkResourceLibrariesDeclared).
 * @type {Array<{ library: string, why: string, declaredBy: { file: string, pattern: RegExp }, resources: Array<{ type: string, name: RegExp }> }>}
 */
const LIBRARY_RESOURCES = [
  {
    library: 'androidx.appcompat:appcompat',
    why: "react-android depends on it (api); the template's AppTheme derives from its theme and rn_edit_text_material.xml draws its text-field backgrounds",
    declaredBy: { file: 'react-native/ReactAndroid/build.gradle.kts', pattern: /\bapi\(libs\.androidx\.appcompat\)/ },
    resources: [
      { type: 'drawable', name: /^abc_/ },
      { type: 'dimen', name: /^abc_/ },
      { type: 'style', name: /^(?:Base\.)?(?:Theme|ThemeOverlay|Widget|TextAppearance)\.AppCompat(?:\.|$)/ },
      {
        type: 'attr',
        name: /^(?:colorPrimary|colorPrimaryDark|colorAccent|colorControlNormal|colorControlActivated|colorControlHighlight|colorButtonNormal|colorError|windowActionBar|windowNoTitle|windowActionModeOverlay|actionBarStyle|alertDialogTheme|editTextStyle|editTextColor)$/,
      },
    ],
  },
  {
    library: 'androidx.core:core-splashscreen',
    why: "expo-splash-screen depends on it; the splash theme its plugin writes derives from Theme.SplashScreen and sets that library's attributes",
    declaredBy: { file: 'expo-splash-screen/android/build.gradle', pattern: /['"]androidx\.core:core-splashscreen:/ },
    resources: [
      { type: 'style', name: /^Theme\.SplashScreen(?:\.|$)/ },
      {
        type: 'attr',
        name: /^(?:windowSplashScreenBackground|windowSplashScreenAnimatedIcon|windowSplashScreenAnimationDuration|windowSplashScreenIconBackgroundColor|postSplashScreenTheme)$/,
      },
    ],
  },
];

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const APP_NS = /^http:\/\/schemas\.android\.com\/apk\/(?:res-auto|res\/[\w.]+)$/;

/** @param {string} text */
function withoutComments(text) {
  return text.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * The resources the app defines: files under res/ (`drawable-hdpi/splashscreen_logo.png` defines
 * drawable/splashscreen_logo), the elements of value files (`<string name="…">`, `<item type="id"
 * name="…">`, a styleable's `<attr>`), and every `@+id/…`.
 * @param {string[]} resFiles paths relative to res/
 * @param {Array<{ path: string, text: string }>} xmlFiles the manifest and res/ XML files, paths
 *   relative to the project's main folder (`res/values/strings.xml`)
 * @returns {Set<string>} "type/name" entries
 */
function definedResources(resFiles, xmlFiles) {
  const defined = new Set();
  for (const file of resFiles) {
    const [dir = '', base = ''] = file.split('/');
    const type = dir.split('-')[0] ?? '';
    if (FILE_TYPES.includes(type) && base !== '') defined.add(`${type}/${base.replace(/(\.9)?\.[^.]+$/, '')}`);
  }
  for (const { path, text } of xmlFiles) {
    const xml = withoutComments(text);
    if (/^res\/values[^/]*\//.test(path)) {
      for (const m of xml.matchAll(/<([a-z-]+)\b([^>]*)>/g)) {
        const [, element = '', attributes = ''] = m;
        const name = /\bname="([^"]+)"/.exec(attributes)?.[1];
        if (name == null) continue;
        const itemType = element === 'item' ? /\btype="([^"]+)"/.exec(attributes)?.[1] : undefined;
        const type = itemType ?? VALUE_ELEMENTS[/** @type {keyof typeof VALUE_ELEMENTS} */ (element)];
        // A style's <item name="…"> sets an attribute; it defines nothing.
        if (type != null && !name.includes(':')) defined.add(`${type}/${name}`);
      }
    }
    for (const m of xml.matchAll(/@\+id\/([A-Za-z0-9_.]+)/g)) defined.add(`id/${m[1]}`);
  }
  return defined;
}

/**
 * @typedef {object} Reference
 * @property {string} type
 * @property {string} name
 * @property {boolean} framework names one of Android's own resources (`@android:…`)
 * @property {boolean} [privateAccess] `@*android:…`, which may name a private one
 */

/**
 * Reads a value as aapt does: one that starts with @ or ? is a reference.
 * @param {string} value an attribute value or element text, trimmed
 * @returns {Reference | 'none' | 'malformed'}
 */
function parseReference(value) {
  if (!value.startsWith('@') && !value.startsWith('?')) return 'none';
  if (value === '@null' || value === '@empty' || value.startsWith('@+id/')) return 'none';
  const m = /^([@?])(\*?)(?:([A-Za-z][\w.]*):)?(?:([a-z-]+)\/)?([A-Za-z_][A-Za-z0-9_.]*)$/.exec(value);
  if (m == null) return 'malformed';
  const [, sigil, star, pkg, type, name = ''] = m;
  const resolvedType = type ?? (sigil === '?' ? 'attr' : undefined);
  if (resolvedType == null || !REFERENCE_TYPES.includes(resolvedType)) return 'malformed';
  return { type: resolvedType, name, framework: pkg === 'android', privateAccess: star === '*' };
}

/**
 * A style's parent as a reference: `parent="Theme.AppCompat.Light"`, `parent="@style/AppTheme"`,
 * `parent="@android:style/Theme.Material"` or `parent="android:Theme.Material"`.
 * @param {string} parent
 * @returns {Reference | null} null for `parent=""` (no parent)
 */
function parseStyleParent(parent) {
  if (parent === '') return null;
  const m = /^@?(?:(\*?android):)?(?:style\/)?([A-Za-z_][A-Za-z0-9_.]*)$/.exec(parent);
  if (m == null) return { type: 'style', name: parent, framework: false };
  return { type: 'style', name: m[2] ?? parent, framework: m[1] != null };
}

/**
 * Every reference a file makes: attribute values and element texts that aapt reads as references,
 * style parents, the attributes a style's items set or a styleable reuses, and the attributes in
 * Android's or the app's namespace that an element carries (android:layout_width, app:tint).
 * @param {string} text
 * @returns {{ references: Reference[], malformed: string[] }}
 */
function referencesOf(text) {
  const xml = withoutComments(text);
  /** @type {Map<string, string>} prefix → namespace */
  const namespaces = new Map([...xml.matchAll(/\sxmlns:([\w.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1] ?? '', m[2] ?? '']));
  /** @type {Reference[]} */
  const references = [];
  /** @type {string[]} */
  const malformed = [];
  const take = (/** @type {string} */ raw) => {
    const value = raw.trim();
    const parsed = parseReference(value);
    if (parsed === 'malformed') malformed.push(value);
    else if (parsed !== 'none') references.push(parsed);
  };
  for (const m of xml.matchAll(/<[A-Za-z][^>]*>/g)) {
    const tag = m[0];
    for (const a of tag.matchAll(/\s([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      const [, attribute = '', value = ''] = a;
      if (attribute.startsWith('xmlns') || attribute.startsWith('tools:')) continue;
      const colon = attribute.indexOf(':');
      const namespace = colon > 0 ? namespaces.get(attribute.slice(0, colon)) : undefined;
      if (namespace === ANDROID_NS) references.push({ type: 'attr', name: attribute.slice(colon + 1), framework: true });
      else if (namespace != null && APP_NS.test(namespace)) references.push({ type: 'attr', name: attribute.slice(colon + 1), framework: false });
      if (/^<attr\b/.test(tag) && attribute === 'name' && value.startsWith('android:')) {
        // <declare-styleable><attr name="android:textColor"/> reuses the framework's attribute.
        references.push({ type: 'attr', name: value.slice('android:'.length), framework: true });
      } else if (tag.startsWith('<style') && attribute === 'parent') {
        const parent = parseStyleParent(value.trim());
        if (parent) references.push(parent);
      } else if (tag.startsWith('<item') && attribute === 'name' && !/\btype="/.test(tag)) {
        // In a style, <item name="colorPrimary"> sets the attribute attr/colorPrimary.
        const [pkg, attr] = value.includes(':') ? value.split(':', 2) : [undefined, value];
        if (attr) references.push({ type: 'attr', name: attr, framework: pkg === 'android' });
      } else {
        take(value);
      }
    }
  }
  for (const m of xml.matchAll(/>([^<]+)</g)) take(m[1] ?? '');
  return { references, malformed };
}

/**
 * @param {Reference} reference
 * @returns {string | undefined} the library that provides it, if one of LIBRARY_RESOURCES does
 */
function providingLibrary(reference) {
  return LIBRARY_RESOURCES.find((lib) => lib.resources.some((r) => r.type === reference.type && r.name.test(reference.name)))?.library;
}

/**
 * @typedef {object} ReferenceSources
 * @property {import('./android_framework_resources').FrameworkResources | null} [framework]
 *   Android's own names; null when they could not be read (reported on its own), and then
 *   framework references are not checked
 * @property {ReadonlySet<string>} [libraryDefined] "type/name" of what the autolinked modules'
 *   res/ folders define (definedResources over their files)
 */

/**
 * @param {Array<{ path: string, text: string }>} referringFiles the manifest and every XML file
 *   under res/, with paths relative to the project's main folder (`res/values/styles.xml`)
 * @param {string[]} resFiles every file under res/, relative to it
 * @param {ReferenceSources} [sources]
 * @returns {string[]} failures
 */
function checkResourceReferences(referringFiles, resFiles, sources = {}) {
  const defined = definedResources(resFiles, referringFiles);
  const libraryDefined = sources.libraryDefined ?? new Set();
  /** @type {string[]} */
  const failures = [];
  for (const { path, text } of referringFiles) {
    // Raw files are copied as they are, never read for references.
    if (/^res\/raw[^/]*\//.test(path)) continue;
    const { references, malformed } = referencesOf(text);
    for (const value of malformed) failures.push(`${path} has "${value}", which aapt reads as a resource reference but names no resource type and name`);
    for (const reference of references) {
      const shown = reference.type === 'attr' ? `attribute ${reference.framework ? 'android:' : ''}${reference.name}` : `@${reference.framework ? 'android:' : ''}${reference.type}/${reference.name}`;
      if (reference.framework) {
        const problem = sources.framework == null ? null : frameworkProblem(reference, sources.framework);
        if (problem != null) failures.push(`${path} names ${shown}: ${problem}`);
        continue;
      }
      const key = `${reference.type}/${reference.name}`;
      if (defined.has(key) || libraryDefined.has(key) || providingLibrary(reference) != null) continue;
      failures.push(`${path} names ${shown}, which neither the app's resources nor a library it links define`);
    }
  }
  return [...new Set(failures)];
}

/**
 * The namespaced attributes and framework references of a library's own resource files and
 * manifest, which the app's build links too: Android's names only (a library's own references
 * are the library's to resolve, against its own dependencies).
 * @param {Array<{ path: string, text: string }>} files
 * @param {import('./android_framework_resources').FrameworkResources} framework
 * @returns {string[]} failures
 */
function checkFrameworkReferences(files, framework) {
  /** @type {string[]} */
  const failures = [];
  for (const { path, text } of files) {
    if (/\/res\/raw[^/]*\//.test(path)) continue;
    for (const reference of referencesOf(text).references) {
      if (!reference.framework) continue;
      const problem = frameworkProblem(reference, framework);
      const shown = reference.type === 'attr' ? `attribute android:${reference.name}` : `@android:${reference.type}/${reference.name}`;
      if (problem != null) failures.push(`${path} names ${shown}: ${problem}`);
    }
  }
  return [...new Set(failures)];
}

/**
 * The libraries whose resources the app may name are still declared where LIBRARY_RESOURCES says.
 * @param {(file: string) => string | null} readPackageFile a file under node_modules, or null
 * @returns {string[]} failures
 */
function checkResourceLibrariesDeclared(readPackageFile) {
  return LIBRARY_RESOURCES.filter(({ declaredBy }) => !declaredBy.pattern.test(readPackageFile(declaredBy.file) ?? '')).map(
    ({ library, declaredBy }) =>
      `node_modules/${declaredBy.file} no longer declares ${library}, whose resources the app's styles name (${declaredBy.pattern})`,
  );
}

/**
 * @param {Map<string, Buffer>} appIcons res/mipmap-*\/ files of the generated project, by path relative to res/
 * @param {Map<string, Buffer>} templateIcons the same files of the prebuild template
 * @returns {string[]} failures
 */
function checkOwnLauncherIcons(appIcons, templateIcons) {
  /** @type {string[]} */
  const failures = [];
  if (![...appIcons.keys()].some((file) => /(^|\/)ic_launcher\.[a-z]+$/.test(file))) {
    failures.push('no ic_launcher image in res/mipmap-*');
  }
  const templateBytes = [...templateIcons.values()];
  for (const [file, bytes] of appIcons) {
    if (templateBytes.some((t) => t.equals(bytes))) failures.push(`res/${file} is the template's placeholder icon`);
  }
  return failures;
}

module.exports = {
  checkResourceReferences,
  checkFrameworkReferences,
  checkResourceLibrariesDeclared,
  checkOwnLauncherIcons,
  definedResources,
  LIBRARY_RESOURCES,
  FILE_TYPES,
  VALUE_ELEMENTS,
};
