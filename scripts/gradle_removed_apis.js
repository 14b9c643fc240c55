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
    const lines = blankComments(text).split('\n');
    lines.forEach((line, index) => {
      // Rules that look past the line end (allowInsecureProtocol) see the rest of the file.
      const fromHere = lines.slice(index).join('\n');
      for (const rule of rules) {
        const global = new RegExp(rule.pattern.source, 'g');
        for (const match of fromHere.matchAll(global)) {
          if ((match.index ?? 0) >= line.length) break;
          const what = rule.what.replace('$1', match[1] ?? '');
          const failure = `${path}:${index + 1}: ${what} (Gradle ${gradleMajor} here)`;
          if (!failures.includes(failure)) failures.push(failure);
        }
      }
    });
  }
  return failures;
}

module.exports = { checkRemovedGradleApis, gradleMajorVersion, blankComments, REMOVED_APIS };
