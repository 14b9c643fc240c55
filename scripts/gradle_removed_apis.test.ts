import { blankComments, checkRemovedGradleApis, gradleMajorVersion } from './gradle_removed_apis';

// The archived cookie library's android/build.gradle, cut down to what Gradle 9 trips over.
const COOKIES_LIBRARY = `apply plugin: 'com.android.library'

buildscript {
    if (project == rootProject) {
        repositories {
            google()
            jcenter()
        }
    }
}

repositories {
    // ref: https://www.baeldung.com/maven-local-repository
    mavenLocal()
    google()
    jcenter()
}

dependencies {
    implementation 'com.facebook.react:react-native:+'  // From node_modules
}
`;

// A library file as current ones are written: nothing here was removed.
const CURRENT_LIBRARY = `plugins { id 'com.android.library' }
def nodeVersion = providers.exec { commandLine("node", "--version") }.standardOutput.asText
android {
  namespace "com.example.lib" // jcenter() is gone, see https://example.com/jcenter()
  compileSdkVersion 36
  compileOptions { sourceCompatibility JavaVersion.VERSION_17 }
  lintOptions { abortOnError false }
}
/* compile 'old:artifact:1.0' */
repositories { mavenCentral(); maven { url "https://maven.example.com" } }
tasks.register("sourcesJar", Jar) { archiveClassifier = "sources"; destinationDirectory = file("out") }
dependencies {
  implementation "androidx.core:core-splashscreen:1.2.0"
  compileOnly 'com.facebook.react:react-android'
  testImplementation 'junit:junit:4.13.2'
  api(project(":expo-modules-core"))
}
`;

describe('checkRemovedGradleApis', () => {
  it('finds both jcenter() calls of the cookie library, with their lines', () => {
    expect(checkRemovedGradleApis([{ path: 'node_modules/@react-native-cookies/cookies/android/build.gradle', text: COOKIES_LIBRARY }], 9)).toEqual([
      'node_modules/@react-native-cookies/cookies/android/build.gradle:7: jcenter() (RepositoryHandler.jcenter) was removed in Gradle 9.0: use mavenCentral() (Gradle 9 here)',
      'node_modules/@react-native-cookies/cookies/android/build.gradle:16: jcenter() (RepositoryHandler.jcenter) was removed in Gradle 9.0: use mavenCentral() (Gradle 9 here)',
    ]);
  });

  it('judges by the project’s Gradle version: jcenter() still worked on Gradle 8', () => {
    expect(checkRemovedGradleApis([{ path: 'build.gradle', text: COOKIES_LIBRARY }], 8)).toEqual([]);
  });

  it('passes a current library file (comments, strings and look-alike names are not calls)', () => {
    expect(checkRemovedGradleApis([{ path: 'build.gradle', text: CURRENT_LIBRARY }], 9)).toEqual([]);
  });

  it.each([
    ['the compile configuration', "dependencies {\n  compile 'com.squareup.okhttp3:okhttp:4.9.2'\n}", 'the compile configuration was removed'],
    ['provided', "dependencies { provided project(':react-native') }", 'the provided configuration was removed'],
    ['testCompile', 'dependencies { testCompile("junit:junit:4.12") }', 'the testCompile configuration was removed'],
    ['the maven plugin', "apply plugin: 'maven'", "the 'maven' plugin"],
    ['a plain-http repository', 'repositories { maven { url "http://repo.example.com/maven" } }', 'plain http without allowInsecureProtocol'],
    ['an archive classifier', "task sourcesJar(type: Jar) { classifier = 'sources' }", 'the archive task property classifier was removed in Gradle 8.0'],
    ['Project.exec', 'def version = { exec { commandLine "git", "describe" } }', 'Project.exec was removed in Gradle 9.0'],
    ['project.javaexec', 'project.javaexec { mainClass = "x.Main" }', 'Project.javaexec was removed in Gradle 9.0'],
    ['a plugin convention', 'def java = project.convention.getPlugin(JavaPluginConvention)', 'plugin conventions'],
    ['CopySpec.fileMode', 'task copyBin(type: Copy) { fileMode = 0755 }', 'CopySpec.fileMode was removed in Gradle 9.0'],
    ['leftShift', 'task hello << { println "hello" }', 'Task.leftShift'],
    ['archivesBaseName on the project', "apply plugin: 'com.android.library'\narchivesBaseName = 'lib'", 'convention property archivesBaseName was removed in Gradle 9.0'],
    ['archivesBaseName on the base extension', "base { archivesBaseName = 'lib' }", 'convention property archivesBaseName'],
    ['archivesBaseName set by name', 'android { defaultConfig { setProperty("archivesBaseName", "lib-$versionName") } }', 'convention property archivesBaseName'],
    ['libsDirName', "libsDirName = 'jars'", 'convention property libsDirName'],
    ['distsDirName read from the project', 'println project.distsDirName', 'convention property distsDirName'],
    ['sourceCompatibility on the project', 'sourceCompatibility = JavaVersion.VERSION_1_8', "the java plugin's convention property sourceCompatibility"],
    ['targetCompatibility in allprojects', "allprojects { targetCompatibility = '1.8' }", "the java plugin's convention property targetCompatibility"],
    ['project.sourceCompatibility in a task', 'tasks.register("v") { doLast { println project.sourceCompatibility } }', 'convention property sourceCompatibility'],
    ['docsDir under an if', 'if (hasProperty("docs")) { println docsDir }', 'convention property docsDir'],
    ['mainClassName', "mainClassName = 'com.example.Main'", "the application plugin's convention property mainClassName"],
  ])('fails on %s', (_name, text, expected) => {
    const failures = checkRemovedGradleApis([{ path: 'lib/build.gradle', text }], 9);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(expected);
  });

  it('accepts the same names where they are another object’s own, or the file’s own', () => {
    const text = [
      'android { compileOptions { sourceCompatibility JavaVersion.VERSION_17; targetCompatibility = JavaVersion.VERSION_17 } }',
      'java { sourceCompatibility = JavaVersion.VERSION_17 }',
      "tasks.withType(JavaCompile).configureEach { sourceCompatibility = '17' }",
      'base { archivesName = "lib" }',
      'def applicationName = "shop"',
      'println applicationName',
      'def settings = [mainClassName: "x"]',
      'println "sourceCompatibility is set in java { }"',
    ].join('\n');
    expect(checkRemovedGradleApis([{ path: 'build.gradle', text }], 9)).toEqual([]);
  });

  it('knows that the conventions were still there in Gradle 8', () => {
    expect(checkRemovedGradleApis([{ path: 'build.gradle', text: "archivesBaseName = 'lib'\nsourceCompatibility = 1.8" }], 8)).toEqual([]);
  });

  it('accepts a plain-http repository that opts in to it', () => {
    const text = 'maven {\n  url "http://repo.example.com/maven"\n  allowInsecureProtocol = true\n}';
    expect(checkRemovedGradleApis([{ path: 'build.gradle', text }], 9)).toEqual([]);
  });
});

describe('blankComments', () => {
  it('blanks comments and keeps strings and line numbers', () => {
    const text = "a // jcenter()\nurl 'https://x/y' /* jcenter()\n jcenter() */ b";
    const blanked = blankComments(text);
    expect(blanked.split('\n')).toHaveLength(3);
    expect(blanked).not.toContain('jcenter');
    expect(blanked).toContain("url 'https://x/y'");
  });
});

describe('gradleMajorVersion', () => {
  it.each([
    ['https\\://services.gradle.org/distributions/gradle-9.3.1-bin.zip', 9],
    ['https\\://services.gradle.org/distributions/gradle-8.14-all.zip', 8],
    ['https\\://services.gradle.org/distributions/gradle-9.0-rc-1-bin.zip', 9],
    ['', null],
  ])('reads %s', (url, expected) => {
    expect(gradleMajorVersion(url)).toBe(expected);
  });
});
