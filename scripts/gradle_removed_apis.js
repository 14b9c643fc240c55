// @ts-check
// Gradle evaluates every autolinked library's build.gradle while it configures the project, before
// anything compiles: a call that the project's Gradle no longer has stops the whole build there
// ("Could not find method jcenter()"). These are the removals from Gradle's upgrade notes (7.x, 8.x,
// 9.x) that a library's Gradle file can contain, each with the Gradle version that removed it.
// Pure functions over file texts, so each rule can be shown failing on a small fixture;
// scripts/check_android.mjs feeds them the autolinked modules' build files.

/**
 * @typedef {object} RemovedApi
 * @property {number} removedIn Gradle major version that removed it
 * @property {RegExp} pattern matched against the file with comments blanked out
 * @property {string} what the message: what was removed and what replaces it
 */

/** @type {RemovedApi[]} */
const REMOVED_APIS = [
  { removedIn: 9, pattern: /\bjcenter\s*\(/, what: 'jcenter() (RepositoryHandler.jcenter) was removed in Gradle 9.0: use mavenCentral()' },
  {
    removedIn: 7,
    pattern: /(?<![\w.$])(compile|runtime|testCompile|testRuntime|androidTestCompile|debugCompile|releaseCompile|provided|apk)\s*(?:\(\s*)?(?=['"]|project\s*\(|files\s*\(|fileTree\s*\()/,
    what: 'the $1 configuration was removed (Gradle 7.0; Android Gradle plugin 3.0): use implementation, api, compileOnly, runtimeOnly or testImplementation',
  },
  {
    removedIn: 7,
    pattern: /apply\s+plugin\s*:\s*['"]maven['"]|\buploadArchives\b|\bmavenDeployer\b/,
    what: "the 'maven' plugin (uploadArchives, mavenDeployer) was removed in Gradle 7.0: use 'maven-publish'",
  },
  {
    removedIn: 7,
    pattern: /\burl\s*(?:=\s*|\(\s*|\s+)(?:uri\s*\(\s*)?['"]http:\/\/(?![\s\S]{0,400}allowInsecureProtocol)/,
    what: 'a repository over plain http without allowInsecureProtocol is refused since Gradle 7.0: use https',
  },
  {
    removedIn: 8,
    pattern: /(?<![\w.$])(classifier|baseName|archiveName|destinationDir)\s*(=|['"])/,
    what: 'the archive task property $1 was removed in Gradle 8.0: use archiveClassifier, archiveBaseName, archiveFileName or destinationDirectory',
  },
  {
    removedIn: 9,
    pattern: /(?<![\w$]|[\w)\]]\.)(?:project\s*\.\s*)?(exec|javaexec)\s*(\{|\()/,
    what: 'Project.$1 was removed in Gradle 9.0: use providers.exec or an injected ExecOperations',
  },
  {
    removedIn: 9,
    pattern: /\bproject\s*\.\s*convention\b|\bgetConvention\s*\(|\b(?:JavaPluginConvention|BasePluginConvention|ApplicationPluginConvention)\b/,
    what: 'plugin conventions (Project.convention, JavaPluginConvention) were removed in Gradle 9.0: use the java { } and base { } extensions',
  },
  {
    removedIn: 9,
    pattern: /(?<![\w.$])(fileMode|dirMode)\s*=/,
    what: 'CopySpec.$1 was removed in Gradle 9.0: use filePermissions { } / dirPermissions { }',
  },
  {
    removedIn: 9,
    pattern: /\borg\.gradle\.util\.(ConfigureUtil|GUtil|WrapUtil|CollectionUtils|GFileUtils)\b/,
    what: 'the internal class org.gradle.util.$1 was removed in Gradle 9.0',
  },
  { removedIn: 5, pattern: /<<\s*\{/, what: 'Task.leftShift (task x << { }) was removed in Gradle 5.0: use doLast { }' },
];

// Gradle 9.0 removed the plugin conventions ("Removal of conventions" in Gradle's upgrade guide to
// 9.0): the properties they put on the project are gone, and Groovy then fails with "Could not set
// unknown property 'archivesBaseName' for project". The base plugin's names also went from its
// extension (base.archivesBaseName), so they fail anywhere; the others only where they still
// meant the project: at the top of a build file or in a block that configures projects, since
// sourceCompatibility inside android.compileOptions { }, java { } or a JavaCompile task is that
// object's own, and stays.
/**
 * @typedef {object} RemovedConventionProperty
 * @property {number} removedIn
 * @property {'anywhere' | 'project'} scope
 * @property {string[]} names
 * @property {string} what the message; $1 is the name found
 */

/** @type {RemovedConventionProperty[]} */
const REMOVED_CONVENTION_PROPERTIES = [
  {
    removedIn: 9,
    scope: 'anywhere',
    names: ['archivesBaseName', 'distsDirName', 'libsDirName'],
    what: "the base plugin's convention property $1 was removed in Gradle 9.0 (BasePluginConvention, and the same name on the base extension): use base { archivesName / distsDirectory / libsDirectory }",
  },
  {
    removedIn: 9,
    scope: 'project',
    names: ['sourceCompatibility', 'targetCompatibility', 'docsDirName', 'docsDir', 'testResultsDirName', 'testResultsDir', 'testReportDirName', 'testReportDir'],
    what: "the java plugin's convention property $1 was removed from the project in Gradle 9.0 (JavaPluginConvention): set it in java { } (or android { compileOptions { } })",
  },
  {
    removedIn: 9,
    scope: 'project',
    names: ['mainClassName', 'applicationName', 'applicationDefaultJvmArgs', 'executableDir', 'applicationDistribution'],
    what: "the application plugin's convention property $1 was removed in Gradle 9.0 (ApplicationPluginConvention): set it in application { }",
  },
  {
    removedIn: 9,
    scope: 'project',
    names: ['webAppDirName', 'appDirName', 'projectReportDirName'],
    what: 'the war, ear and project-report convention property $1 was removed in Gradle 9.0: configure the task instead',
  },
];

// Blocks whose body still configures a project (and control flow inside them).
const PROJECT_SCOPES = new Set(['allprojects', 'subprojects', 'afterEvaluate', 'beforeEvaluate', 'project', 'rootProject', 'configure', 'if', 'else', 'for', 'while', 'try', 'catch', 'finally']);

/**
 * The text with comments replaced by spaces (line breaks kept, so line numbers stay), and string
 * literals kept: a `//` inside 'https://…' is not a comment.
 * @param {string} text Groovy or Kotlin build script
 * @returns {string}
 */
function blankComments(text) {
  let out = '';
  let i = 0;
  /** @type {string | null} */
  let quote = null;
  while (i < text.length) {
    const rest = text.slice(i, i + 3);
    if (quote != null) {
      if (text[i] === '\\' && quote.length === 1) {
        out += text.slice(i, i + 2);
        i += 2;
        continue;
      }
      if (text.startsWith(quote, i)) {
        out += quote;
        i += quote.length;
        quote = null;
        continue;
      }
      if (text[i] === '\n' && quote.length === 1) quote = null; // an unclosed quote ends with its line
      out += text[i];
      i += 1;
      continue;
    }
    if (rest === '"""' || rest === "'''") {
      quote = rest;
      out += rest;
      i += 3;
    } else if (text[i] === '"' || text[i] === "'") {
      quote = text[i] ?? null;
      out += text[i];
      i += 1;
    } else if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/**
 * The text with the insides of string literals replaced by spaces (quotes, line breaks kept).
 * @param {string} text the output of blankComments
 * @returns {string}
 */
function blankStrings(text) {
  return text.replace(/'''[\s\S]*?'''|"""[\s\S]*?"""|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g, (literal) => {
    const quote = literal.startsWith("'''") || literal.startsWith('"""') ? literal.slice(0, 3) : literal[0] ?? '';
    return quote + literal.slice(quote.length, literal.length - quote.length).replace(/[^\n]/g, ' ') + quote;
  });
}

/**
 * For each offset of `code` (comments and strings blanked), whether it lies where a bare name means
 * the project: outside every block but those of PROJECT_SCOPES.
 * @param {string} code
 * @returns {(offset: number) => boolean}
 */
function projectLevel(code) {
  /** @type {Array<{ start: number, end: number, name: string }>} */
  const blocks = [];
  /** @type {Array<{ start: number, name: string }>} */
  const open = [];
  for (let i = 0; i < code.length; i += 1) {
    if (code[i] === '{') {
      let j = i - 1;
      while (j >= 0 && /\s/.test(code[j] ?? '')) j -= 1;
      if (code[j] === ')') {
        let depth = 0;
        for (; j >= 0; j -= 1) {
          if (code[j] === ')') depth += 1;
          else if (code[j] === '(' && --depth === 0) break;
        }
        j -= 1;
        while (j >= 0 && /\s/.test(code[j] ?? '')) j -= 1;
      }
      let k = j;
      while (k >= 0 && /[\w$]/.test(code[k] ?? '')) k -= 1;
      open.push({ start: i, name: code.slice(k + 1, j + 1) });
    } else if (code[i] === '}') {
      const block = open.pop();
      if (block) blocks.push({ ...block, end: i });
    }
  }
  for (const block of open) blocks.push({ ...block, end: code.length });
  return (offset) => blocks.every((b) => offset <= b.start || offset >= b.end || PROJECT_SCOPES.has(b.name));
}

/**
 * The removed convention properties a build file uses, as [line index, message] pairs.
 * @param {string} text the file with comments blanked
 * @param {number} gradleMajor
 * @returns {Array<[number, string]>}
 */
function removedConventionProperties(text, gradleMajor) {
  const code = blankStrings(text);
  const atProjectLevel = projectLevel(code);
  const lineOf = (/** @type {number} */ offset) => text.slice(0, offset).split('\n').length - 1;
  /** @type {Array<[number, string]>} */
  const found = [];
  for (const rule of REMOVED_CONVENTION_PROPERTIES.filter((r) => r.removedIn <= gradleMajor)) {
    for (const name of rule.names) {
      // A local of that name (def x, val x, ext.x) is the file's own from then on.
      if (new RegExp(`\\b(?:def|val|var|ext\\s*\\.)\\s*${name}\\b`).test(code)) continue;
      const what = rule.what.replace('$1', name);
      if (rule.scope === 'anywhere') {
        // Also as a quoted property name: setProperty("archivesBaseName", …).
        for (const m of text.matchAll(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))) found.push([lineOf(m.index ?? 0), what]);
        continue;
      }
      for (const m of code.matchAll(new RegExp(`(?<![\\w$.])(?:project|rootProject)\\s*\\.\\s*${name}(?![\\w$])`, 'g'))) {
        found.push([lineOf(m.index ?? 0), what]);
      }
      // A bare name, not a member of something else (compileOptions.sourceCompatibility) nor a map key.
      for (const m of code.matchAll(new RegExp(`(?<![\\w$.])(?<!\\.\\s+)${name}(?![\\w$])(?!\\s*:)`, 'g'))) {
        if (atProjectLevel(m.index ?? 0)) found.push([lineOf(m.index ?? 0), what]);
      }
    }
  }
  return found;
}

/**
 * @param {string} distributionUrl the distributionUrl of gradle/wrapper/gradle-wrapper.properties
 * @returns {number | null} the Gradle major version, or null when the address names none
 */
function gradleMajorVersion(distributionUrl) {
  const match = /gradle-(\d+)(?:\.\d+)*(?:-[a-z0-9-]+)?-(?:bin|all)\.zip/.exec(distributionUrl);
  return match ? Number(match[1]) : null;
}

/**
 * @param {Array<{ path: string, text: string }>} buildFiles the autolinked modules' build.gradle
 *   (or build.gradle.kts) files
 * @param {number} gradleMajor the generated project's Gradle major version
 * @returns {string[]} failures, one per file, line and removed API
 */
function checkRemovedGradleApis(buildFiles, gradleMajor) {
  /** @type {string[]} */
  const failures = [];
  const rules = REMOVED_APIS.filter((rule) => rule.removedIn <= gradleMajor);
  for (const { path, text } of buildFiles) {
    const code = blankComments(text);
    const lines = code.split('\n');
    /** @type {Array<[number, string]>} */
    const found = [];
    lines.forEach((line, index) => {
      // Rules that look past the line end (allowInsecureProtocol) see the rest of the file.
      const fromHere = lines.slice(index).join('\n');
      for (const rule of rules) {
        const global = new RegExp(rule.pattern.source, 'g');
        for (const match of fromHere.matchAll(global)) {
          if ((match.index ?? 0) >= line.length) break;
          found.push([index, rule.what.replace('$1', match[1] ?? '')]);
        }
      }
    });
    found.push(...removedConventionProperties(code, gradleMajor));
    for (const [index, what] of found.sort((a, b) => a[0] - b[0])) {
      const failure = `${path}:${index + 1}: ${what} (Gradle ${gradleMajor} here)`;
      if (!failures.includes(failure)) failures.push(failure);
    }
  }
  return failures;
}

module.exports = { checkRemovedGradleApis, gradleMajorVersion, blankComments, REMOVED_APIS, REMOVED_CONVENTION_PROPERTIES };
