// @ts-check
// A resource defined twice for the same configuration stops the build before aapt links anything:
// Gradle's resource merger refuses it ("Duplicate resources") and aapt2 does too ("duplicate value
// for resource 'string/app_name' with config ''"). Twice means the same type and name in one
// res/<type>[-qualifiers] folder set: two values files of one folder (or one file twice), a file
// resource and a value of the same name (drawable/logo.png and <drawable name="logo">), or two
// files that differ only in extension (logo.png and logo.xml). Qualifiers make another
// configuration (values-night), which is how resources are meant to vary.
//
// Not duplicates for aapt2: ids (<item type="id">, declared as often as one likes), an attribute
// declared again with the same format, and a styleable, which the merger joins.

const { FILE_TYPES, VALUE_ELEMENTS } = require('./android_resources');

/**
 * The top-level elements of a values file, with their line numbers.
 * @param {string} text
 * @returns {Array<{ element: string, attributes: string, line: number }>}
 */
function topLevelElements(text) {
  const xml = text.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  /** @type {Array<{ element: string, attributes: string, line: number }>} */
  const found = [];
  let depth = 0;
  for (const m of xml.matchAll(/<(\/?)([A-Za-z][\w:.-]*)([^>]*?)(\/?)>|<[?!][^>]*>/g)) {
    const [, closing, element, attributes = '', selfClosing] = m;
    if (element == null) continue; // <?xml …?>, <!DOCTYPE …>
    if (closing) {
      depth -= 1;
      continue;
    }
    // Children of <resources> are at depth 1.
    if (depth === 1) found.push({ element, attributes, line: xml.slice(0, m.index).split('\n').length });
    if (!selfClosing) depth += 1;
  }
  return found;
}

/**
 * @param {string} attributes
 * @param {string} name
 */
function attributeOf(attributes, name) {
  return new RegExp(`(?:^|\\s)${name}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1];
}

/**
 * @param {string[]} resFiles every file under one res/ folder, relative to it
 * @param {(file: string) => string} readFile the text of a file under that res/ folder
 * @param {string} shownRes how the res/ folder is named in messages (`res`, `node_modules/x/android/src/main/res`)
 * @returns {string[]} failures
 */
function checkDuplicateResources(resFiles, readFile, shownRes = 'res') {
  /** @type {Map<string, Array<{ where: string, format?: string }>>} "config|type/name" → definitions */
  const definitions = new Map();
  const define = (/** @type {string} */ config, /** @type {string} */ key, /** @type {{ where: string, format?: string }} */ place) => {
    const id = `${config}|${key}`;
    definitions.set(id, [...(definitions.get(id) ?? []), place]);
  };
  for (const file of resFiles) {
    const [dir = '', base = ''] = file.split('/');
    if (base === '' || file.split('/').length !== 2) continue;
    const dash = dir.indexOf('-');
    const type = dash < 0 ? dir : dir.slice(0, dash);
    const config = dash < 0 ? '' : dir.slice(dash + 1);
    if (type === 'values') {
      if (!base.endsWith('.xml')) continue;
      for (const { element, attributes, line } of topLevelElements(readFile(file))) {
        const name = attributeOf(attributes, 'name');
        const valueType = element === 'item' ? attributeOf(attributes, 'type') : VALUE_ELEMENTS[/** @type {keyof typeof VALUE_ELEMENTS} */ (element)];
        if (name == null || valueType == null || valueType === 'id' || valueType === 'styleable') continue;
        // An attribute's format: declared again with the same one, it is the same attribute.
        const format = valueType === 'attr' ? (attributeOf(attributes, 'format') ?? '') : undefined;
        define(config, `${valueType}/${name}`, { where: `${shownRes}/${file}:${line}`, format });
      }
    } else if (FILE_TYPES.includes(type)) {
      define(config, `${type}/${base.replace(/(\.9)?\.[^.]+$/, '')}`, { where: `${shownRes}/${file}` });
    }
  }
  /** @type {string[]} */
  const failures = [];
  for (const [id, places] of definitions) {
    if (places.length < 2) continue;
    const [config = '', key = ''] = id.split('|');
    if (key.startsWith('attr/') && new Set(places.map((p) => p.format)).size === 1) continue;
    const configuration = config === '' ? 'the default configuration' : `the configuration ${config}`;
    failures.push(`${key} is defined ${places.length} times for ${configuration} (${places.map((p) => p.where).join(', ')}): Gradle's resource merger and aapt2 refuse duplicates`);
  }
  return failures;
}

module.exports = { checkDuplicateResources, topLevelElements };
