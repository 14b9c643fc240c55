// @ts-check
// Resource references of the generated Android project, checked without aapt: every
// @drawable/… and @mipmap/… that the manifest and the app's resource files name must be a
// resource of the app, and the launcher icons must be the app's own, not the template's.
// Pure functions over file lists, so each rule can be shown failing on a small fixture;
// scripts/check_android.mjs feeds them the output of `expo prebuild`.

const REFERENCE = /@(drawable|mipmap)\/([A-Za-z0-9_.]+)/g;

// Names the template's own files leave to libraries that Gradle links in: the template's
// rn_edit_text_material.xml draws AppCompat's text-field backgrounds.
const LIBRARY_RESOURCES = [{ type: 'drawable', name: /^abc_/, library: 'AppCompat' }];

/**
 * The file resources of res/: `drawable-hdpi/splashscreen_logo.png` defines drawable
 * splashscreen_logo; value files may define more (`<drawable name="…">`, `<item type="mipmap" …>`).
 * @param {string[]} resFiles paths relative to res/
 * @param {Array<{ path: string, text: string }>} valueFiles res/values*\/*.xml, path relative to res/
 * @returns {Set<string>} "type/name" entries
 */
function definedResources(resFiles, valueFiles) {
  const defined = new Set();
  for (const file of resFiles) {
    const [dir = '', base = ''] = file.split('/');
    const type = /^(drawable|mipmap)(-|$)/.exec(dir)?.[1];
    if (type) defined.add(`${type}/${base.replace(/(\.9)?\.[^.]+$/, '')}`);
  }
  for (const { text } of valueFiles) {
    for (const m of text.matchAll(/<(drawable|mipmap)\s+name="([^"]+)"/g)) defined.add(`${m[1]}/${m[2]}`);
    for (const m of text.matchAll(/<item\b[^>]*\btype="(drawable|mipmap)"[^>]*\bname="([^"]+)"/g)) defined.add(`${m[1]}/${m[2]}`);
    for (const m of text.matchAll(/<item\b[^>]*\bname="([^"]+)"[^>]*\btype="(drawable|mipmap)"/g)) defined.add(`${m[2]}/${m[1]}`);
  }
  return defined;
}

/**
 * @param {Array<{ path: string, text: string }>} referringFiles the manifest and the XML files of
 *   res/values*, res/drawable* and res/mipmap*, with paths for the messages
 * @param {string[]} resFiles every file under res/, relative to it
 * @returns {string[]} failures
 */
function checkResourceReferences(referringFiles, resFiles) {
  const valueFiles = referringFiles
    .filter((f) => /^res\/values[^/]*\//.test(f.path))
    .map((f) => ({ path: f.path.slice('res/'.length), text: f.text }));
  const defined = definedResources(resFiles, valueFiles);
  /** @type {string[]} */
  const failures = [];
  for (const { path, text } of referringFiles) {
    const uncommented = text.replace(/<!--[\s\S]*?-->/g, '');
    for (const [, type = '', name = ''] of uncommented.matchAll(REFERENCE)) {
      if (defined.has(`${type}/${name}`)) continue;
      if (LIBRARY_RESOURCES.some((lib) => lib.type === type && lib.name.test(name))) continue;
      failures.push(`${path} names @${type}/${name}, which the app's resources do not define`);
    }
  }
  return [...new Set(failures)];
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

module.exports = { checkResourceReferences, checkOwnLauncherIcons, definedResources };
