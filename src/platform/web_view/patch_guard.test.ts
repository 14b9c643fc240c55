// The Android web view relies on the project's patches of react-native-webview (patch-package's
// numbered patches, applied in order; patches/README.md says what each one does). These checks fail
// when the installed library is another version than the patches were written for, or when a patch
// was not applied (postinstall runs patch-package; `npm ci --ignore-scripts` skips it).
import fs from 'node:fs';
import path from 'node:path';

const PATCHED_VERSION = '14.0.1';
const root = path.resolve(__dirname, '../../..');
const libraryDir = path.join(root, 'node_modules/react-native-webview');
const patchesDir = path.join(root, 'patches');
const javaDir = 'android/src/main/java/com/reactnativecommunity/webview';

/** The library's patch files, in the order patch-package applies them. */
function libraryPatches(): { name: string; version: string; sequence: number }[] {
  return fs
    .readdirSync(patchesDir)
    .filter((name) => name.startsWith('react-native-webview+') && name.endsWith('.patch'))
    .map((name) => {
      const [, version = '', sequence = ''] = name.replace(/\.patch$/, '').split('+');
      return { name, version, sequence: Number.parseInt(sequence, 10) };
    })
    .sort((a, b) => a.sequence - b.sequence);
}

function installed(file: string): string {
  return fs.readFileSync(path.join(libraryDir, file), 'utf8');
}

/** The lines the patch adds and the lines it removes, per patched file (paths inside the library). */
function changedLinesByFile(patch: string): Map<string, { added: string[]; removed: Set<string> }> {
  const files = new Map<string, { added: string[]; removed: Set<string> }>();
  let current: { added: string[]; removed: Set<string> } | null = null;
  for (const line of patch.split('\n')) {
    const header = /^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/.exec(line);
    if (header?.[1] != null) {
      current = { added: [], removed: new Set() };
      files.set(header[1], current);
    } else if (current && line.startsWith('+') && !line.startsWith('+++') && line.trim() !== '+') {
      current.added.push(line.slice(1));
    } else if (current && line.startsWith('-') && !line.startsWith('---')) {
      current.removed.add(line.slice(1));
    }
  }
  return files;
}

/**
 * The lines a patch adds that must be in the installed sources: all of them, except those that a
 * later patch of the same file takes out again (it builds on the earlier one).
 */
function expectedLinesByFile(name: string): Map<string, string[]> {
  const patches = libraryPatches();
  const own = changedLinesByFile(fs.readFileSync(path.join(patchesDir, name), 'utf8'));
  const later = patches
    .slice(patches.findIndex((p) => p.name === name) + 1)
    .map((p) => changedLinesByFile(fs.readFileSync(path.join(patchesDir, p.name), 'utf8')));
  const expected = new Map<string, string[]>();
  for (const [file, { added }] of own) {
    expected.set(
      file,
      added.filter((line) => !later.some((patch) => patch.get(file)?.removed.has(line) === true)),
    );
  }
  return expected;
}

describe('react-native-webview patches', () => {
  it(`are installed at ${PATCHED_VERSION}, the version the patches are written for`, () => {
    const { version } = JSON.parse(installed('package.json')) as { version: string };
    if (version !== PATCHED_VERSION) {
      throw new Error(
        `node_modules/react-native-webview is ${version}, but patches/react-native-webview+${PATCHED_VERSION}+*.patch ` +
          `are written for ${PATCHED_VERSION}: port the patches to ${version} (and rename them) or pin ${PATCHED_VERSION}.`,
      );
    }
  });

  it(`are all for ${PATCHED_VERSION}, numbered 1, 2, 3… without gaps`, () => {
    const patches = libraryPatches();
    expect(patches.length).toBeGreaterThan(0);
    expect(patches.map((p) => p.version)).toEqual(patches.map(() => PATCHED_VERSION));
    expect(patches.map((p) => p.sequence)).toEqual(patches.map((_p, i) => i + 1));
  });

  it.each(libraryPatches().map((p) => [p.name]))('%s has every line it adds (and no later patch takes out) in the installed sources, in order', (name) => {
    const files = expectedLinesByFile(name);
    expect(files.size).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const [file, lines] of files) {
      const source = installed(file);
      let from = 0;
      for (const line of lines) {
        const at = source.indexOf(line, from);
        if (at < 0) {
          missing.push(`${file}: ${line.trim()}`);
          break;
        }
        from = at + line.length;
      }
    }
    if (missing.length > 0) {
      throw new Error(`${name} is not applied (run npx patch-package). First missing lines:\n${missing.join('\n')}`);
    }
  });

  it.each([
    ['navigations carry their main-frame flag', `${javaDir}/RNCWebViewClient.java`, 'request.isForMainFrame()'],
    ['a page start is told from a history update', `${javaDir}/RNCWebViewClient.java`, 'event.putBoolean("pageStarted", true);'],
    ['messages carry their sending frame', `${javaDir}/RNCWebView.java`, 'data.putBoolean("isMainFrame", isMainFrame);'],
    ['document-start scripts reach the site frames only', `${javaDir}/RNCWebView.java`, 'WebViewCompat.addDocumentStartJavaScript(this, script, origins);'],
    ['the message listener hears the site frames only', `${javaDir}/RNCWebView.java`, 'WebViewCompat.addWebMessageListener(webView, JAVASCRIPT_INTERFACE, origins, this.bridgeListener);'],
    ['foreign main-frame navigations are cancelled natively', `${javaDir}/RNCWebViewClient.java`, 'new TopForeignNavigationEvent('],
    ['foreign main-frame requests get no page', `${javaDir}/RNCWebViewClient.java`, 'public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request)'],
    ['the foreign-navigation event reaches JS', 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java', 'MapBuilder.of("registrationName", "onForeignNavigation")'],
    ['the site reaches the view', 'src/RNCWebViewNativeComponent.ts', 'siteHost?: string;'],
    ['location is for site origins only', `${javaDir}/RNCWebChromeClient.java`, 'if (siteRule == null || !siteRule.matches(origin)) {'],
    ['downloads can go to JS', `${javaDir}/RNCWebViewManagerImpl.kt`, 'TopFileDownloadEvent(RNCWebViewWrapper.getReactTagFromWebView(webView), event)'],
    ['the download prop reaches the view', 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java', 'mRNCWebViewManagerImpl.setHasOnFileDownload(view, value);'],
    ['the ref can load a URL', 'src/WebView.android.tsx', 'Commands.loadUrl(webViewRef.current, url)'],
    ['database storage is on', `${javaDir}/RNCWebViewManagerImpl.kt`, 'settings.databaseEnabled = true'],
    ['zoom is not supported', `${javaDir}/RNCWebViewManagerImpl.kt`, 'settings.setSupportZoom(false)'],
    ['content access is allowed', `${javaDir}/RNCWebViewManagerImpl.kt`, 'settings.allowContentAccess = true'],
    ['the default fixed font size is 16', `${javaDir}/RNCWebViewManagerImpl.kt`, 'settings.defaultFixedFontSize = 16'],
    ['serif text is drawn sans-serif', `${javaDir}/RNCWebViewManagerImpl.kt`, 'settings.serifFontFamily = "sans-serif"'],
  ])('makes sure %s', (_what, file, marker) => {
    expect(installed(file)).toContain(marker);
  });

  it('never asks JavaScript about a navigation (the library allowed the load when no answer came in 250 ms)', () => {
    const source = installed(`${javaDir}/RNCWebViewClient.java`);
    expect(source).not.toContain('dispatchDirectShouldStartLoadWithRequest');
    expect(source).not.toContain('defaulting to allow loading');
    expect(installed(`${javaDir}/RNCWebView.java`)).not.toContain('Set.of("*")');
  });

  it('sends JavaScript no should-start event from anywhere, so the library never checks an origin whitelist', () => {
    const sources = (dir: string): string[] =>
      fs.readdirSync(path.join(libraryDir, dir), { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return sources(file);
        return /\.(java|kt)$/.test(entry.name) ? [file] : [];
      });
    const asking = sources('android/src').filter((file) =>
      /\.dispatchDirectShouldStartLoadWithRequest\(|(?<!class )TopShouldStartLoadWithRequestEvent\(/.test(installed(file)),
    );
    expect(asking).toEqual([]);
  });

  it("applies the app's settings after the library's defaults, which would otherwise undo content access", () => {
    const source = installed(`${javaDir}/RNCWebViewManagerImpl.kt`);
    const libraryDefault = source.indexOf('settings.allowContentAccess = false');
    const call = source.indexOf('applyAppSettings(settings)\n');
    expect(libraryDefault).toBeGreaterThanOrEqual(0);
    expect(call).toBeGreaterThan(libraryDefault);
  });
});
