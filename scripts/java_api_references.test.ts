import fs from 'node:fs';
import path from 'node:path';

import androidJavaApi from './android_java_api';
import { checkAndroidJavaApi, minSdkOf, parseJavap } from './java_api_references';

// `javap -v -p` of a class compiled with `javac --release 17`, which the JDK accepts and an older
// phone does not:
//
//   final class JdkOnly {
//     private Runnable task = () -> {};
//     static boolean blank(String text) { return text.isBlank(); }
//     static List<String> origins(String host) { return List.of(host, "*." + host); }
//     static String[] copy(String[] hosts) { return hosts.clone(); }
//     static Object client() { return java.net.http.HttpClient.newHttpClient(); }
//   }
const JDK_ONLY = parseJavap(fs.readFileSync(path.join(__dirname, 'fixtures/javap_jdk_only.txt'), 'utf8'));
const where = 'com.example.nativecheck.JdkOnly';

describe('parseJavap', () => {
  it('names the class, its source and every Java class and member it uses', () => {
    expect(JDK_ONLY).toHaveLength(1);
    const [file] = JDK_ONLY;
    expect(file?.className).toBe('com/example/nativecheck/JdkOnly');
    expect(file?.sourceFile).toBe('com/example/nativecheck/JdkOnly.java');
    expect([...(file?.members ?? [])]).toEqual(
      expect.arrayContaining([
        'java/lang/String.isBlank:()Z',
        'java/util/List.of:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/List;',
        'java/net/http/HttpClient.newHttpClient:()Ljava/net/http/HttpClient;',
        'java/lang/Object.<init>:()V',
      ]),
    );
    // An array's clone() needs only the element type; a field's type is used as well.
    expect([...(file?.classes ?? [])]).toEqual(expect.arrayContaining(['java/lang/String', 'java/lang/Runnable', 'java/net/http/HttpClient']));
    expect([...(file?.members ?? [])].some((m) => m.startsWith('['))).toBe(false);
  });
});

describe('checkAndroidJavaApi', () => {
  it('fails on each JDK class and member that is not in the table of what Android has', () => {
    expect(checkAndroidJavaApi(JDK_ONLY, androidJavaApi, 24)).toEqual([
      `${where}: uses java/net/http/HttpClient, which is not in scripts/android_java_api.js (check the Android API reference; the JDK has classes Android does not)`,
      `${where}: calls java/lang/String.isBlank:()Z, which is not in scripts/android_java_api.js (check the Android API reference: the JDK has members Android does not)`,
      `${where}: calls java/util/List.of:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/List;, which is not in scripts/android_java_api.js (check the Android API reference: the JDK has members Android does not)`,
    ]);
  });

  // The levels here are made up for the test; the real table holds the reference's.
  const withLaterApi = {
    ...androidJavaApi,
    'java/lang/String': { ...androidJavaApi['java/lang/String'], members: { ...androidJavaApi['java/lang/String']?.members, 'isBlank:()Z': 33 } },
    'java/util/List': { since: 1, members: { 'of:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/List;': 30 } },
    'java/net/http/HttpClient': { since: 40, members: { 'newHttpClient:()Ljava/net/http/HttpClient;': 40 } },
  };

  it.each([
    [24, ['java/net/http/HttpClient, which Android has only from API 40', 'String.isBlank:()Z, which Android has only from API 33', 'HttpClient.newHttpClient:()Ljava/net/http/HttpClient;, which Android has only from API 40', 'List.of:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/List;, which Android has only from API 30']],
    [33, ['java/net/http/HttpClient, which Android has only from API 40', 'HttpClient.newHttpClient:()Ljava/net/http/HttpClient;, which Android has only from API 40']],
    [40, []],
  ])('at minSdk %i fails on what Android added later', (minSdk, expected) => {
    const failures = checkAndroidJavaApi(JDK_ONLY, withLaterApi, minSdk);
    expect(failures).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(failures[index]).toContain(text));
  });

  it('lets lambdas and string concatenation through (D8 rewrites them), but no other use of java.lang.invoke', () => {
    const lookup = { className: 'com/example/nativecheck/Lookup', sourceFile: null, classes: new Set(['java/lang/invoke/MethodHandles']), members: new Set(['java/lang/invoke/MethodHandles.lookup:()Ljava/lang/invoke/MethodHandles$Lookup;']) };
    expect(checkAndroidJavaApi([lookup], androidJavaApi, 24)).toEqual([
      expect.stringContaining('calls java/lang/invoke/MethodHandles.lookup:()Ljava/lang/invoke/MethodHandles$Lookup;, which is not in'),
    ]);
    expect(checkAndroidJavaApi(JDK_ONLY, androidJavaApi, 24).some((f) => f.includes('invoke'))).toBe(false);
  });
});

describe('minSdkOf', () => {
  const catalog = '[versions]\n# Android versions\nminSdk = "24"\ntargetSdk = "36"\n';
  it.each([
    ['React Native’s version catalog by default', 'hermesEnabled=true\n', 24],
    ['the project’s own android.minSdkVersion first', 'android.minSdkVersion=29\n', 29],
  ])('takes %s', (_name, gradleProperties, expected) => {
    expect(minSdkOf(gradleProperties, catalog)).toBe(expected);
  });

  it('answers null when neither names one', () => {
    expect(minSdkOf('', '[versions]\n')).toBeNull();
  });
});
