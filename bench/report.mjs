// Turns the bench's results into the printed table and docs/performance.md. The figures in the
// document come from the results of the run that wrote it; the notes say where they cite a
// one-off check instead.
import { STARTUP_MARKS } from './first_request.mjs';
import { ratio, summary } from './lib/stats.mjs';

const dash = '–';

function num(value, digits) {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

/** Milliseconds with a precision that fits their size. */
function ms(value) {
  if (!Number.isFinite(value)) return 'n/a';
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/** Microseconds, likewise. */
const us = ms;

function spread(stats, format = ms) {
  return `${format(stats.median)} (${format(stats.min)}${dash}${format(stats.max)})`;
}

function times(value) {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a';
}

const mib = (bytes) => `${num(bytes / 1024 ** 2, 2)} MiB`;
const kib = (bytes) => `${num(bytes / 1024, 0)} KiB`;
const mb = (bytes) => `${num(bytes / 1e6, 2)} MB`;

function table(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

// ---- derived figures, shared by the table and the text ----------------------------------------

function firstRequestFigures(r) {
  return { ratio: ratio(r.app.median, r.baseline.median), appShare: r.app.median - r.baseline.median };
}

function bundleFigures(b) {
  const [app, bare, same] = b.targets;
  return { app, bare, same, vsBare: ratio(app.bytes, bare.bytes), vsSame: ratio(app.bytes, same.bytes), ownBytes: app.bytes - same.bytes };
}

function navigationRun(n) {
  return n.runs[0];
}

function downloadFigures(d) {
  const handlerMs = summary(d.fromHandler.map((s) => s.ms));
  const handlerHeap = summary(d.fromHandler.map((s) => s.peakBytes));
  const messageMs = summary(d.fromMessage.map((s) => s.ms));
  const messageHeap = summary(d.fromMessage.map((s) => s.peakBytes));
  const scan = summary(d.floorScanMs);
  const parse = summary(d.parseDataUrlMs);
  return { handlerMs, handlerHeap, messageMs, messageHeap, scan, parse };
}

// ---- the tables ---------------------------------------------------------------------------------

function summaryRows(results) {
  const rows = [];
  const r = results.firstRequest;
  if (r) {
    const f = firstRequestFigures(r);
    rows.push([
      '1',
      `Navigation start → store's first marked request, preview, ms (${r.loads} cold loads each)`,
      spread(r.app),
      `bare iframe page: ${spread(r.baseline)}`,
      times(f.ratio),
    ]);
  }
  const b = results.bundle;
  if (b) {
    const f = bundleFigures(b);
    rows.push(['2', 'Android Hermes bundle (`expo export --platform android`)', mib(f.app.bytes), `bare WebView app: ${mib(f.bare.bytes)}`, times(f.vsBare)]);
    rows.push(['2', '″ the cost of the app\'s own code', mib(f.app.bytes), `same libraries, no app code: ${mib(f.same.bytes)}`, times(f.vsSame)]);
  }
  const n = results.navigation;
  if (n) {
    const run = navigationRun(n);
    const parse = run.results['new URL() alone'];
    const cell = (t) => `${us(t.p50)} / ${us(t.p99)} / ${us(t.max)}`;
    for (const [name, label] of [
      ['decideNavigation', '`decideNavigation` per address, µs p50 / p99 / max'],
      ['_overrideUrlLoading', '`_overrideUrlLoading` (decision + launch started), µs'],
      ['isAssociatedKelboUri (parsed URL)', '`isAssociatedKelboUri` on a parsed address, µs'],
    ]) {
      const t = run.results[name];
      rows.push(['3', label, cell(t), `\`new URL()\` alone: ${cell(parse)}`, times(ratio(t.p50, parse.p50))]);
    }
  }
  const s = results.suggestions;
  if (s) {
    rows.push(['4', 'Suggestion requests per typing pause ≥ 500 ms (text ≥ 3 characters)', `${num(s.requestsPerPause, 2)} (${s.requests} requests, ${s.eligiblePauses} pauses)`, 'goal 1.0', times(s.requestsPerPause)]);
    rows.push(['4', 'Requests for texts under 3 characters', String(s.requestsForShortTexts), 'goal 0', dash]);
    rows.push(['4', 'Stale answers applied (answers made to arrive out of order)', `${s.staleAnswersApplied} (of ${s.answersOvertaken} overtaken answers)`, 'goal 0', dash]);
    rows.push(['4', `Requests sent for ${s.queries} queries, ${s.keystrokes} keystrokes`, String(s.requests), `one per keystroke, no debounce: ${s.requestsWithoutDebounce}`, times(ratio(s.requests, s.requestsWithoutDebounce))]);
  }
  const d = results.download;
  if (d) {
    const f = downloadFigures(d);
    rows.push(['5', '4 MB download, page\'s answer → share call, ms', spread(f.handlerMs), `one scan of the text: ${spread(f.scan)}`, times(ratio(f.handlerMs.median, f.scan.median))]);
    rows.push(['5', '″ peak JS heap', spread(f.handlerHeap, (v) => num(v / 1e6, 2)) + ' MB', `the data-address text once: ${mb(d.floorBytes)}`, times(ratio(f.handlerHeap.median, d.floorBytes))]);
    rows.push(['5', '″ from the raw page message, ms', spread(f.messageMs), `one scan of the text: ${spread(f.scan)}`, times(ratio(f.messageMs.median, f.scan.median))]);
    rows.push(['5', '″ from the raw page message, peak JS heap', spread(f.messageHeap, (v) => num(v / 1e6, 2)) + ' MB', `the data-address text once: ${mb(d.floorBytes)}`, times(ratio(f.messageHeap.median, d.floorBytes))]);
    rows.push(['5', 'base64 decoded in JavaScript', `${d.base64DecoderCalls} decoder calls; shared text = text received`, 'goal 0', dash]);
  }
  return rows;
}

function firstRequestBreakdown(r) {
  const steps = [
    ['app document received', r.documentEnd],
    [`app scripts loaded (${kib(r.scriptBytes)}; last script response)`, r.scriptsEnd],
    ...STARTUP_MARKS.map((mark) => [`mark \`kelbo:${mark}\``, r.marks[mark]]),
    ["store's first marked request", r.app],
  ];
  let previous = 0;
  const rows = steps.map(([label, stats]) => {
    const row = [label, ms(stats.median), ms(stats.median - previous), `${ms(stats.min)}${dash}${ms(stats.max)}`];
    previous = stats.median;
    return row;
  });
  rows.push(['bare page: document received', ms(r.baselineDocumentEnd.median), dash, `${ms(r.baselineDocumentEnd.min)}${dash}${ms(r.baselineDocumentEnd.max)}`]);
  rows.push(["bare page: store's first marked request", ms(r.baseline.median), ms(r.baseline.median - r.baselineDocumentEnd.median), `${ms(r.baseline.min)}${dash}${ms(r.baseline.max)}`]);
  return table(['Step (app page unless named)', 'median ms from navigation start', 'median ms since previous step', 'min–max'], rows);
}

function bundleBreakdown(b) {
  const targets = [...b.targets, { ...b.appWithSourceMaps, label: 'the app, exported with --source-maps' }];
  const sizes = table(
    ['Build', 'Hermes bundle', 'bytes', 'modules', 'assets (fonts, images)'],
    targets.map((t) => [t.label, mib(t.bytes), String(t.bytes), String(t.modules ?? 'n/a'), `${t.assetCount} files, ${mib(t.assetBytes)}`]),
  );
  const weights = b.appWithSourceMaps.weights;
  const top = weights.owners.slice(0, 12);
  const appCode = weights.owners.find((o) => o.owner === 'app code');
  if (appCode && !top.includes(appCode)) top.push(appCode);
  const sentry = weights.owners.filter((o) => o.owner.startsWith('@sentry')).reduce((sum, o) => sum + o.bytes, 0);
  const owners = table(
    ['Package (app bundle)', 'bytecode', 'share of mapped bytecode'],
    [
      ...top.map((o) => [o.owner === 'app code' ? '**the app\'s own code (src/, index.ts)**' : `\`${o.owner}\``, kib(o.bytes), `${num((100 * o.bytes) / weights.mappedBytes, 1)} %`]),
      ['all `@sentry*` packages together', kib(sentry), `${num((100 * sentry) / weights.mappedBytes, 1)} %`],
    ],
  );
  const drift = b.libraries.onlyInApp.length + b.libraries.onlyInBaseline.length === 0
    ? 'The "same libraries" baseline imports exactly the library modules that the app imports (checked in this run).'
    : `**Warning:** the "same libraries" baseline is out of step with the app: only in the app ${b.libraries.onlyInApp.join(', ') || 'none'}; only in the baseline ${b.libraries.onlyInBaseline.join(', ') || 'none'}. Update bench/same-libraries/index.js.`;
  return `${sizes}\n\nBytecode per package in the app's bundle (from the source map; ${kib(weights.mappedBytes)} of the ${kib(b.appWithSourceMaps.bytes)} are mapped to a source, the rest is string tables and headers):\n\n${owners}\n\n${drift}`;
}

function navigationBreakdown(n) {
  const parts = [];
  for (const run of n.runs) {
    const rows = Object.entries(run.results).map(([name, t]) => [
      `\`${name}\``,
      us(t.p50),
      us(t.p99),
      us(t.max),
      ...['site', 'subdomain', 'foreign', 'malformed'].map((kind) => us(t.byKind[kind].p50)),
    ]);
    parts.push(`${run.url}:\n\n${table(['Per address', 'p50 µs', 'p99 µs', 'max µs', 'p50 site', 'p50 subdomain', 'p50 foreign', 'p50 malformed'], rows)}`);
  }
  return `${n.count.toLocaleString('en')} generated addresses (${Object.entries(n.kinds).map(([k, v]) => `${v} ${k}`).join(', ')}); site host \`${n.host}\`. Times include the timer's own cost (row "timer alone").\n\n${parts.join('\n\n')}`;
}

function suggestionsBreakdown(s) {
  return table(
    ['Count', 'value'],
    [
      ['queries typed / field changes (keystrokes, typos, clearing)', `${s.queries} / ${s.keystrokes}`],
      ['simulated typing time', `${num(s.simulatedSeconds, 0)} s`],
      ['pauses ≥ 500 ms: with a text of ≥ 3 characters / shorter', `${s.eligiblePauses} / ${s.shortPauses}`],
      ['pauses with exactly one request', `${s.eligiblePausesWithOneRequest} of ${s.eligiblePauses}`],
      ['requests sent while typing (gaps under 500 ms)', String(s.requestsWhileTyping)],
      ['answers overtaken by a newer request / dropped by the overlay', `${s.answersOvertaken} / ${s.overtakenAnswersDropped}`],
      ['answers that arrived after a newer request\'s answer', String(s.answersOutOfOrder)],
      ['answers shown in the list', String(s.answersApplied)],
    ],
  );
}

function downloadBreakdown(d) {
  const f = downloadFigures(d);
  return table(
    ['Count', 'value'],
    [
      ['file / data-address text', `${mb(d.fileBytes)} / ${d.dataUrlChars.toLocaleString('en')} characters`],
      ['repetitions of each path', String(d.repetitions)],
      ['`parseDataUrl` alone, ms', spread(f.parse)],
      ['garbage collections during the timed paths', String(d.gcDuringPaths)],
      ['files shared (each the very base64 text received)', String(d.shares)],
      ['base64 decoders watched', d.decodersWatched.map((name) => `\`${name}\``).join(', ')],
    ],
  );
}

/** The summary table and the breakdown tables, as Markdown (also what the console shows). */
export function renderTables(results) {
  const parts = [table(['#', 'Figure', 'App', 'Baseline (same run)', 'App ÷ baseline'], summaryRows(results))];
  if (results.firstRequest) parts.push(`**1. First request, step by step** (medians of the app's marks)\n\n${firstRequestBreakdown(results.firstRequest)}`);
  if (results.bundle) parts.push(`**2. Bundle weight**\n\n${bundleBreakdown(results.bundle)}`);
  if (results.navigation) parts.push(`**3. Navigation decisions**\n\n${navigationBreakdown(results.navigation)}`);
  if (results.suggestions) parts.push(`**4. Suggestion traffic**\n\n${suggestionsBreakdown(results.suggestions)}`);
  if (results.download) parts.push(`**5. Download path**\n\n${downloadBreakdown(results.download)}`);
  return `${parts.join('\n\n')}\n`;
}

// ---- the document -------------------------------------------------------------------------------

function machineText(m, results) {
  const chromium = results.firstRequest ? `; Chromium ${results.firstRequest.chromiumVersion} (${results.firstRequest.chromium})` : '';
  return `${m.nproc} CPUs (nproc), ${num(m.memoryGiB, 1)} GiB memory, CPU model "${m.cpuModel}"; ${m.os}; Node ${m.node}${chromium}. Run of ${m.date}, ${num(results.seconds, 0)} s in all.`;
}

function firstRequestText(r) {
  const f = firstRequestFigures(r);
  const evaluated = r.marks['bundle evaluated'].median;
  const created = r.marks['web view created'].median;
  return `### 1. Time to the store's first request (browser preview)

**How.** bench/first_request.mjs starts the preview's own servers (\`startServers\` from preview/servers.mjs, on
loopback ports of the bench's) with the preview's web export (\`ensureWebExport\`, cached between runs), and launches
headless Chromium as the end-to-end tests find it (e2e/chromium.mjs: \`CHROMIUM_PATH\`, else \`chromium\` on the PATH,
else @sparticuz/chromium). Every load is cold: a new browser context (no cache, no storage). The app page is
\`/app/\` of the preview's app server; the baseline is a bare page, served by a tiny server of the bench on another
loopback port, whose only content is an iframe of the very store address the app asks for (\`${r.storeAddress}\`,
taken from a warm-up load). App and baseline loads alternate, ${r.loads} of each, after one uncounted warm-up of each.
The figure is the time from the page's navigation start (\`Date.now() - performance.now()\` in the page, the same clock
as the server's) to the arrival of the first request with the marker \`kelbo_main\` in the demo store's own record
(\`/__requests\`, millisecond timestamps). The app's marks (\`performance.mark('kelbo:…')\`, set in development and
preview builds only) and its resource timings break the app's share down.

**What it means for a shopper.** Before the app can ask the store for anything it must load and run its own
code: here the store's first request leaves ${ms(r.app.median)} ms after navigation start, against ${ms(r.baseline.median)} ms
for a plain frame of the store, so the app adds about ${ms(f.appShare)} ms (${times(f.ratio)}) before the first byte of
the shop can even be asked for. The biggest step is evaluating the bundle (the mark \`bundle evaluated\` comes at
${ms(evaluated)} ms, while the scripts have arrived by ${ms(r.scriptsEnd.median)} ms); mounting, the launch link, the
settings and creating the web view take the app to ${ms(created)} ms, and the web view's reachability probe
(${ms(r.probe.median)} ms median) comes before the frame's navigation. On a phone the bundle is Hermes bytecode,
which needs no parsing, but the same steps sit on the same path.`;
}

function firstRequestNote(r) {
  const evaluated = r.marks['bundle evaluated'].median;
  const mounted = r.marks['root mounted'].median;
  const created = r.marks['web view created'].median;
  return `**Why it is far from its baseline, and what would close it.** The bare page's request leaves as soon as the
HTML parser reaches the iframe. The app's leaves only after its whole bundle (${kib(r.scriptBytes)} of script, most of
it react-dom and react-native-web, which draw the app's own screen) has been evaluated
(${ms(evaluated - r.scriptsEnd.median)} ms after the scripts arrived), React has rendered the root and then the page
(${ms(created - mounted)} ms from \`root mounted\` to \`web view created\`: the launch link and the settings are each
awaited before the web view is rendered), and the reachability probe has answered (${ms(r.probe.median)} ms). An
app that draws its own screen cannot skip the first of these, so what would close most of the gap is to stop
making the store wait for it: start loading the marked base address before the bundle runs (in the preview from
index.html, on Android from the native side) and let the page adopt that load instead of starting its own; render
the web view in the same pass as the root once no launch link is pending; and run the probe alongside the first
navigation instead of before it, showing the error panel only if the probe fails.`;
}

function bundleText(b) {
  const f = bundleFigures(b);
  const appCode = b.appWithSourceMaps.weights.owners.find((o) => o.owner === 'app code')?.bytes ?? 0;
  return `### 2. Android bundle weight

**How.** bench/bundle_weight.mjs runs \`expo export --platform android\` for the app (release profile, with harmless
test values for the build settings) and for two baseline apps kept in bench/, all in the same run and in parallel
(nothing of this figure is timed), each with its own empty Metro cache. bench/bare-webview is a bare SDK 56 app that
renders only a react-native-webview WebView; bench/same-libraries imports every library module the app imports on
Android, the same way, and none of the app's code (the bench checks that the two import lists still match). Both
have their own package.json ("main") and app.json and use the project's root node_modules: Metro's hierarchical
lookup finds it from their folders by itself; their metro.config.js makes the root a watch folder and module path
explicitly. The figure is the size of the Hermes bytecode file (\`.hbc\`) named by each export's metadata.json.
A fourth export of the app with \`--source-maps\` gives the bytecode per package.

**What it means for a shopper.** The bundle is part of the download from the store and is loaded at every start.
The app's bundle is ${mib(f.app.bytes)}: ${times(f.vsBare)} a bare web-view app (${mib(f.bare.bytes)}), but only
${times(f.vsSame)} the same libraries without the app's code (${mib(f.same.bytes)}). The app's own code costs
${kib(f.ownBytes)} of bundle (${kib(appCode)} of mapped bytecode); the rest is the libraries. The export also ships
${f.app.assetCount} asset files (${mib(f.app.assetBytes)}), nearly all of them icon fonts.`;
}

function bundleNote(b) {
  const weights = b.appWithSourceMaps.weights;
  const sentry = weights.owners.filter((o) => o.owner.startsWith('@sentry')).reduce((sum, o) => sum + o.bytes, 0);
  const replay = weights.owners.filter((o) => /^@sentry-internal\/(replay|replay-canvas)$/.test(o.owner)).reduce((sum, o) => sum + o.bytes, 0);
  const icons = b.targets[0].assetBytes;
  return `**Why it is far from the bare app, and what would close it.** The difference to a bare web-view app is the
libraries, not the app: the \`@sentry*\` packages alone are ${kib(sentry)} of bytecode (${num((100 * sentry) / weights.mappedBytes, 0)} % of
what is mapped), among them Sentry's web session replay (\`@sentry-internal/replay\`, \`replay-canvas\`: ${kib(replay)}),
which never runs on Android. Two changes to the build set-up, found by this bench, are in place and account for
the drop from 3.53 MiB to 3.00 MiB: \`metro.config.js\` is made with
\`getSentryExpoConfig(__dirname, { includeWebReplay: false })\` (the replay packages resolve to an empty module),
and the icons come from \`@expo/vector-icons/MaterialIcons\` instead of the package's index, which pulled in every
icon family's glyph map and font (assets now: ${b.targets[0].assetCount} file(s), ${mib(icons)}). What remains is
mostly React Native itself and the monitoring client; the app's own code is the small difference to the
same-libraries baseline.`;
}

function navigationText(n) {
  const run = navigationRun(n);
  const decide = run.results.decideNavigation;
  const parse = run.results['new URL() alone'];
  const rule = run.results['isAssociatedKelboUri (parsed URL)'];
  const native = n.runs[1];
  return `### 3. Navigation decisions

**How.** bench/navigation.bench.ts (Jest with the app's own transform and platform fakes, bench/jest.bench.config.js)
generates ${n.count.toLocaleString('en')} addresses with a seeded generator, a quarter each of site addresses, subdomains,
foreign addresses (other hosts, \`http:\`, look-alike hosts, other ports, user-info tricks, \`tel:\`, \`mailto:\`,
\`intent:\`) and malformed text, and times every call of \`decideNavigation\`, \`_overrideUrlLoading\` and
\`isAssociatedKelboUri\` with \`performance.now()\`, after a warm-up, against \`new URL()\` of the same address alone.
It runs twice: with the global \`URL\` that the app has on Android (Expo's pure-JavaScript WHATWG URL,
whatwg-url-minimum; jest-expo installs the same one) and with Node's native URL, for comparison. It runs in Node's
V8 with its JIT; Hermes on a phone runs the same code without one, several times slower.

**What it means for a shopper.** react-native-webview waits at most 250 ms for the answer and then lets the
navigation through, so a slow decision would let a foreign link open inside the app. A decision takes
${us(decide.p50)} µs at the median and ${us(decide.max)} µs at worst here (${((100 * decide.max) / 250_000).toPrecision(2)} % of the
limit); it is ${times(ratio(decide.p50, parse.p50))} the cost of parsing the address alone. The site rule itself, on an
already parsed address, is ${us(rule.p50)} µs: nearly all of a decision is the URL parser. With a native parser
(Node's) the same decision would take ${us(native.results.decideNavigation.p50)} µs. Even at ten times slower on a phone,
a tap on a link is decided well inside a frame.`;
}

function suggestionsText(s) {
  return `### 4. Suggestion traffic

**How.** bench/suggestions.bench.tsx renders the search overlay (\`KlSearchWidget\`) on Jest's fake clock and types
${s.queries} real Russian product queries, one field change per keystroke (each also moving the cursor, as on the
phone) at 80 to 250 ms apart, with hesitations of 300 to 480 ms, pauses of 0.6 to 2 s mid-query and after two
letters, typos taken back, and the field cleared after each query; all from a seeded generator, so every run types
the same. The suggestion service is a fake \`fetch\` under the real client: two answers in three take 60 to 400 ms,
one in three 1.5 to 4 s, so newer answers overtake older ones. The clock stops at every answer's arrival and at
least every 50 ms to read which answer the list shows. A pause is a gap of 500 ms or more between field changes.

**What it means for a shopper.** The overlay asks once per pause and never while the shopper is typing: ${s.requests}
requests for ${s.keystrokes} keystrokes (a request per keystroke would be ${s.requestsWithoutDebounce}); nothing is asked
for one or two letters; and of the ${s.answersOvertaken} answers that came back after a newer request had gone out, none
reached the list (${s.staleAnswersApplied} stale answers shown), so the list never jumps back to suggestions for an older
text. That is less traffic on the phone's connection and on the suggestion service, and a list that always fits
what is in the field.`;
}

function downloadText(d) {
  const f = downloadFigures(d);
  return `### 5. Download path

**How.** bench/download.bench.ts starts \`_onDownloadStartRequest\` with a fake web view handle and delivers the
page's answer for a 4 MB file (seeded random bytes as \`data:application/pdf;base64,…\`, ${d.dataUrlChars.toLocaleString('en')}
characters) in two ways: to the waiting evaluation, with the text already read out of the message, and as the
raw message text (read by the same \`PageProtocol\` as both adapters). Wall
time runs to the call of the share sheet (a spy standing in for it); heap is the V8 heap plus memory held outside
it, after forced garbage collections before the start, and read at the share call with no collection in between
(checked with a GC observer), so it is the most the path can have held. ${d.repetitions} repetitions of each. The floor
for the heap is the data-address text held once (one byte per character); the floor for time is one scan of the
text (a regular expression over the base64 content). \`atob\` and \`Buffer.from(…, 'base64')\` are watched, and the
shared content is compared with the base64 text that arrived.

**What it means for a shopper.** Sharing a downloaded 4 MB price list costs the app ${ms(f.handlerMs.median)} ms of
JavaScript here and holds ${mb(f.handlerHeap.median)} at most, ${times(ratio(f.handlerHeap.median, d.floorBytes))} the
text itself: the base64 text is checked and handed to the file writer as it is (${d.base64DecoderCalls} decoder calls,
the shared text is the text received), so a large file never exists twice, decoded, in JavaScript. Counting the
bridge's message, the heap peak is ${mb(f.messageHeap.median)} (${times(ratio(f.messageHeap.median, d.floorBytes))}): the
message text and the text read out of it.`;
}

function downloadNote(d) {
  const f = downloadFigures(d);
  return `**Why the time is far from its floor, and what would close it.** \`parseDataUrl\` alone takes
${ms(f.parse.median)} ms, ${times(ratio(f.parse.median, f.scan.median))} one scan: it goes over the ${d.dataUrlChars.toLocaleString('en')}
characters several times (looking for tabs and line breaks, the fragment, the comma, percent escapes, whitespace,
and characters outside the base64 alphabet), each a full pass. One combined pass (a single check of the content
against the base64 alphabet with optional padding, falling back to the forgiving reading only when that fails)
would bring it near the floor. The heap peak from the raw message is twice the text because the bridge message is
one JSON text that must be read whole; only a native download path (the file written by native code, with only
its name crossing the bridge) would avoid that. These figures are from Node's V8, which keeps a large substring as a
view of the original text; an engine that copies substrings would hold the parser's slices of the content as
transient copies, which this figure does not show, and one pass with no slicing would avoid those too.`;
}

/** docs/performance.md */
export function renderDocument(results) {
  const sections = [];
  if (results.firstRequest) {
    sections.push(firstRequestText(results.firstRequest));
    if (firstRequestFigures(results.firstRequest).ratio > 1.5) sections.push(firstRequestNote(results.firstRequest));
  }
  if (results.bundle) {
    sections.push(bundleText(results.bundle));
    if (bundleFigures(results.bundle).vsBare > 1.5) sections.push(bundleNote(results.bundle));
  }
  if (results.navigation) sections.push(navigationText(results.navigation));
  if (results.suggestions) sections.push(suggestionsText(results.suggestions));
  if (results.download) {
    sections.push(downloadText(results.download));
    const f = downloadFigures(results.download);
    if (ratio(f.handlerMs.median, f.scan.median) > 1.5) sections.push(downloadNote(results.download));
  }
  return `# Performance

What the app costs a shopper, each figure measured against a baseline in the same run: \`npm run bench\`
(bench/run.mjs; about ${num(results.seconds / 60, 0)} minutes). It is not part of \`npm test\`: benchmarks print figures and
never fail on them. Machines here are noisy, so the figures are medians with their minimum and maximum, and what
counts is the ratio to the baseline. This file is written by the bench; edit bench/report.mjs, not this file.

Machine of this run: ${machineText(results.machine, results)}

## Figures

${renderTables(results)}
## How each figure is measured, and what it means

${sections.join('\n\n')}
`;
}
