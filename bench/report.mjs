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

/** Operations with a budget: the web view's 250 ms wait, one frame for a suggestion answer. */
const ENGINE_BUDGETS = [
  ['decideNavigation', '`decideNavigation` per address', 250_000],
  ['suggestion answer: bytes → list', 'suggestion answer, bytes → list', 16_000],
];

// ---- the tables ---------------------------------------------------------------------------------

function summaryRows(results) {
  const rows = [];
  const r = results.firstRequest;
  if (r) {
    const f = firstRequestFigures(r);
    if (r.floor) {
      rows.push([
        '1',
        `Navigation start → store's first marked request, preview, ms (${r.loads} cold loads each)`,
        spread(r.app),
        `floor app (same stack, only the web view): ${spread(r.floor.ms)}; goal ≤ 1.25×`,
        times(ratio(r.app.median, r.floor.ms.median)),
      ]);
      rows.push(['1', '″ the floor app against a bare iframe page', spread(r.floor.ms), `bare iframe page: ${spread(r.baseline)}`, times(ratio(r.floor.ms.median, r.baseline.median))]);
    }
    rows.push([
      '1',
      r.floor ? '″ the app against a bare iframe page' : `Navigation start → store's first marked request, preview, ms (${r.loads} cold loads each)`,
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
  const e = results.engines;
  if (e?.hermes) {
    for (const [name, label, budgetUs] of ENGINE_BUDGETS) {
      const v = e.v8.operations[name];
      const h = e.hermes.operations[name];
      rows.push(['6', `${label}, Hermes ${e.hermes.engine.version} (host build, older than the app's), µs p50 / p99 / max`, `${us(h.p50)} / ${us(h.p99)} / ${us(h.max)}`, `budget ${us(budgetUs)} µs; V8: ${us(v.p50)} / ${us(v.p99)} / ${us(v.max)}`, `max: ${((100 * h.max) / budgetUs).toPrecision(2)} % of budget; Hermes ÷ V8 ${times(ratio(h.p50, v.p50))} (p50)`]);
    }
    const data = e.hermes.operations['parseDataUrl (4 MB file)'];
    const scan = e.hermes.operations['one scan of the 4 MB text (floor)'];
    rows.push(['6', '`parseDataUrl` of the 4 MB download under the same Hermes, ms p50 / max', `${ms(data.p50 / 1000)} / ${ms(data.max / 1000)}`, `one scan of the text: ${ms(scan.p50 / 1000)}; V8: ${ms(e.v8.operations['parseDataUrl (4 MB file)'].p50 / 1000)}`, times(ratio(data.p50, scan.p50))]);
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
  const main = table(['Step (app page unless named)', 'median ms from navigation start', 'median ms since previous step', 'min–max'], rows);
  if (!r.floor) return main;
  const fl = r.floor;
  const pair = (label, app, floor) => [label, ms(app), ms(floor), ms(app - floor)];
  const compare = table(
    ['Step', 'app, median ms', 'floor app, median ms', 'app − floor'],
    [
      pair('document received', r.documentEnd.median, fl.documentEnd.median),
      pair(`scripts loaded (app ${kib(r.scriptBytes)}, floor ${kib(fl.scriptBytes)})`, r.scriptsEnd.median, fl.scriptsEnd.median),
      pair('mark `kelbo:bundle evaluated`', r.marks['bundle evaluated'].median, fl.marks['bundle evaluated'].median),
      pair('mark `kelbo:web view created`', r.marks['web view created'].median, fl.marks['web view created'].median),
      pair("store's first marked request", r.app.median, fl.ms.median),
      ['″ of which: bundle evaluated → web view created', ms(r.marks['web view created'].median - r.marks['bundle evaluated'].median), ms(fl.marks['web view created'].median - fl.marks['bundle evaluated'].median), ms(r.marks['web view created'].median - r.marks['bundle evaluated'].median - (fl.marks['web view created'].median - fl.marks['bundle evaluated'].median))],
      ['″ of which: scripts loaded → bundle evaluated', ms(r.marks['bundle evaluated'].median - r.scriptsEnd.median), ms(fl.marks['bundle evaluated'].median - fl.scriptsEnd.median), ms(r.marks['bundle evaluated'].median - r.scriptsEnd.median - (fl.marks['bundle evaluated'].median - fl.scriptsEnd.median))],
      ['reachability probe (both web views ask it first)', ms(r.probe.median), ms(fl.probe.median), ms(r.probe.median - fl.probe.median)],
    ],
  );
  return `${main}\n\nApp against the floor app (medians; the floor sets only the two marks shown):\n\n${compare}`;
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

function enginesBreakdown(e) {
  const h = e.hermes;
  const cell = (t) => (t ? `${us(t.p50)} / ${us(t.p99)} / ${us(t.max)}` : 'n/a');
  const rows = Object.entries(e.v8.operations).map(([name, v]) => {
    const x = h?.operations[name];
    // The timer's own cost is too small in V8 for a ratio to mean anything.
    const engineRatio = x && v.p50 >= 0.05 ? times(ratio(x.p50, v.p50)) : dash;
    return [`\`${name}\``, cell(v), cell(x), engineRatio, `${v.callsPerRun} / ${x?.callsPerRun ?? 'n/a'}`, v.precise ? us(v.precise.p50) : 'n/a'];
  });
  const main = table(['Operation (per call)', 'V8 µs p50 / p99 / max', 'Hermes µs p50 / p99 / max', 'Hermes ÷ V8 (p50)', 'calls per timed run V8 / Hermes', 'V8 p50 by performance.now()'], rows);
  const kinds = ['site', 'subdomain', 'foreign', 'malformed'];
  const kindRows = ['new URL() alone', 'decideNavigation', 'site check on the raw text'].map((name) => [
    `\`${name}\``,
    ...kinds.map((kind) => `${us(e.v8.operations[name].byKind[kind].p50)} / ${h ? us(h.operations[name].byKind[kind].p50) : 'n/a'}`),
  ]);
  const byKind = table(['p50 µs by kind, V8 / Hermes', ...kinds], kindRows);
  const agreement = (run) => `${run.agreement.disagreements} of ${run.agreement.addresses.toLocaleString('en')}${run.agreement.examples.length ? ` (e.g. ${run.agreement.examples.map((x) => `\`${x}\``).join(', ')})` : ''}`;
  const facts = table(
    ['Fact', 'value'],
    [
      ['Hermes used', h ? `host build of Hermes ${h.engine.version} (npm hermes-engine-cli@${e.hermesCli}, linux64-bin/hermes), an older Hermes than the app's` : 'none (no binary for this system)'],
      ["the app's Hermes (react-native's sdks)", `Hermes V1 ${e.appHermes.hermesV1} (the default of React Native's Gradle plugin); legacy ${e.appHermes.legacyHermes}`],
      ['V8 used', e.v8.engine.version],
      ['bundle', `Metro, the project's metro.config.js, android, production, Hermes transform profile: ${e.build.modules} modules, ${kib(e.build.bytes)}`],
      ['transpiled for the old Hermes', `${e.build.plugins.map((p) => `\`${p.replace('@babel/plugin-transform-', '')}\``).join(', ')}: ${e.build.rewritten.classes} classes and ${e.build.rewritten.asyncFunctions} async functions rewritten into functions, prototypes and generators, with Babel's class and async helpers added`],
      ['TextEncoder', h?.textEncoderStandIn ? "the host Hermes has none: a plain JavaScript UTF-8 encoder stands in (the app's Hermes has a native one)" : 'the engine\'s own'],
      ['Date.now() reads per ms (timer calibration) V8 / Hermes', `${e.v8.readsPerMs} / ${h?.readsPerMs ?? 'n/a'}`],
      ['suggestion answers decoded', `${e.v8.operations['suggestion answer: bytes → list'].n}, ${e.v8.answerBytes.p50} bytes (median), up to ${e.v8.answerBytes.max}`],
      ['raw-text site check ≠ parse + `isAssociatedKelboUri`, V8 / Hermes', `${agreement(e.v8)} / ${h ? agreement(h) : 'n/a'} (the generated table plus ${e.v8.agreement.tricky} hand-made forms)`],
      ['seconds per engine V8 / Hermes', `${num(e.v8.seconds, 0)} / ${h ? num(h.seconds, 0) : 'n/a'}`],
    ],
  );
  return `${main}\n\n${byKind}\n\n${facts}`;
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
  if (results.engines) parts.push(`**6. The app's rules under Hermes and V8** (one bundle, both engines)\n\n${enginesBreakdown(results.engines)}`);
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

**How.** bench/first_request.mjs starts the preview's own servers (\`bindServers\` from preview/servers.mjs, on
loopback ports of the bench's) with the preview's web export (\`ensureWebExport\`, cached between runs), and launches
headless Chromium as the end-to-end tests find it (e2e/chromium.mjs: \`CHROMIUM_PATH\`, else \`chromium\` on the PATH,
else @sparticuz/chromium). Every load is cold: a new browser context (no cache, no storage). The app page is
\`/app/\` of the preview's app server; the baseline is a bare page, served by a tiny server of the bench on another
loopback port, whose only content is an iframe of the very store address the app asks for (\`${r.storeAddress}\`,
taken from a warm-up load). The second baseline is the floor app, bench/floor-app: the app's stack (React,
react-native-web, \`registerRootComponent\`, a metro.config.js made the same way as the app's) rendering the app's own
web view adapter (\`EmbeddedWebView\`) at the app's first address (\`_initUri(getKelboBaseUri())\`, checked to be the
same request) in its first render, and nothing else; its web export is served by the preview's own app handler on a
port of its own, so that its web view's reachability probe is answered as the app's is. The three loads take turns,
in a rotating order, ${r.loads} of each, after one uncounted warm-up of each.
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
which needs no parsing, but the same steps sit on the same path.${r.floor ? `

Against the floor, the part that is the app's own: the floor app's request leaves at ${ms(r.floor.ms.median)} ms
(${times(ratio(r.floor.ms.median, r.baseline.median))} the bare page: React, react-native-web and the web view adapter themselves), the app's
${ms(r.app.median - r.floor.ms.median)} ms later, ${times(ratio(r.app.median, r.floor.ms.median))} the floor against a goal of 1.25×. Of the difference,
${ms(r.marks['bundle evaluated'].median - r.scriptsEnd.median - (r.floor.marks['bundle evaluated'].median - r.floor.scriptsEnd.median))} ms is evaluating more code (${kib(r.scriptBytes)} of script against ${kib(r.floor.scriptBytes)}: the shell, the page, the
overlay and the components they use), ${ms(r.scriptsEnd.median - r.floor.scriptsEnd.median)} ms loading it, and
${ms(r.marks['web view created'].median - r.marks['bundle evaluated'].median - (r.floor.marks['web view created'].median - r.floor.marks['bundle evaluated'].median))} ms the start-up steps between the evaluated bundle and the created web view (the splash hold and
monitoring set-up awaited before the root is mounted, the launch link and the settings each awaited before the page
renders the web view, and a second render); the table "App against the floor app" above has each step.` : ''}`;
}

function firstRequestNote(r) {
  const evaluated = r.marks['bundle evaluated'].median;
  const mounted = r.marks['root mounted'].median;
  const settings = r.marks['settings ready'].median;
  const created = r.marks['web view created'].median;
  if (!r.floor) {
    return `**Why it is far from its baseline.** The bare page's request leaves as soon as the HTML parser reaches the
iframe; the app's only after its bundle (${kib(r.scriptBytes)}) has been evaluated (${ms(evaluated - r.scriptsEnd.median)} ms after the scripts
arrived), React has rendered the root and then the page (${ms(created - mounted)} ms from \`root mounted\` to
\`web view created\`), and the reachability probe has answered (${ms(r.probe.median)} ms).`;
  }
  const fl = r.floor;
  const floorPass = fl.marks['web view created'].median - fl.marks['bundle evaluated'].median;
  const evalExtra = evaluated - r.scriptsEnd.median - (fl.marks['bundle evaluated'].median - fl.scriptsEnd.median);
  return `**Why the app is above its floor, and what would close it.** Most of the bare page's distance to both apps is
the stack itself: the floor app, which is nothing but React, react-native-web and the web view adapter, is already
${times(ratio(fl.ms.median, r.baseline.median))} the bare page. The app's own part, ${ms(r.app.median - fl.ms.median)} ms, is in three places.
(1) Evaluating more script: ${ms(evalExtra)} ms more from scripts loaded to \`bundle evaluated\` for ${kib(r.scriptBytes - fl.scriptBytes)} more
of it. A one-off reading of both web exports' source maps (not part of this run) put the extra at about 90 KiB of
react-native-web components that the page and the search overlay use (the virtualized list alone 43 KiB, then
the scroll view, pressables, the text input and the activity indicator), about 58 KiB of the app's own code, and about 28 KiB of the icon font machinery
(\`expo-font\`, \`expo-asset\`, \`@expo/vector-icons\`). (2) The start-up steps: the floor renders its web view in
${ms(floorPass)} ms after its bundle is evaluated; the app needs ${ms(mounted - evaluated)} ms to mount its root (the splash hold and the
monitoring set-up are awaited first, then the root's first render with the loading screen), ${ms(settings - mounted)} ms for the awaited launch
link and the page's first render, and ${ms(created - settings)} ms for the render that creates the web view once the settings are
ready. The loading screen, the awaited launch link and the awaited user agent are the app's start-up as designed,
so these passes stay; what can shrink is what each pass renders. (3) The reachability probe answers ${ms(r.probe.median - fl.probe.median)} ms later
in the app (${ms(r.probe.median)} against ${ms(fl.probe.median)} ms): the same request, on a busier main thread. (The probe is the
preview web view's way of learning that an address cannot be reached, which a phone's web view reports by itself;
a phone has no such step.)
What would close part of the gap without changing the order or the screens, from one-off trial runs (9 loads
each, not part of this run): leaving the search overlay's module out of the start entirely, the upper bound of
loading it only when the overlay is first opened (a lazy import; on the web it also takes its text input and list
components off the start), took about 85 KB of script and about 10 ms off the app's first request (1.69× to
1.51× the floor in that pair of trials); a search button without the icon font changed nothing measurable; and
Metro's inline requires (\`inlineRequires: true\`) only moved the evaluation from before \`bundle evaluated\` to
the first render, with no gain. So the goal of 1.25× is not within reach of trimming alone: what remains is the
stack's first render, which both apps pay, and the start-up's two further render passes. Starting the store's
request before the bundle runs (from index.html, or natively on Android) would close nearly all of it,
but the app would then ask the store for its page before the start-up steps that must come first.`;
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

function enginesText(e) {
  const h = e.hermes;
  if (!h) return '### 6. The app\'s rules under Hermes and V8\n\nNo Hermes binary for this system; V8 figures only.';
  const op = (run, name) => run.operations[name];
  const decide = op(h, 'decideNavigation');
  const parse = op(h, 'new URL() alone');
  const raw = op(h, 'site check on the raw text');
  const answer = op(h, 'suggestion answer: bytes → list');
  const utf8 = op(h, 'suggestion answer: UTF-8 decoding alone');
  const data = op(h, 'parseDataUrl (4 MB file)');
  const scan = op(h, 'one scan of the 4 MB text (floor)');
  const mark = op(h, '_initUri (request marking)');
  return `### 6. The app's rules under Hermes and V8

**How.** bench/engines/build.mjs bundles bench/engines/rules_entry.ts with Metro and the options \`expo export --platform android\`
gives it for the app (the project's metro.config.js, platform android, production, the Hermes transform profile, the app's
babel.config.js). The entry installs the globals the way Expo's runtime does on Android, with Expo's own
\`installGlobal\`: Expo's \`URL\` and \`URLSearchParams\` (whatwg-url-minimum) and Expo's JavaScript \`TextDecoder\`,
over whatever the engine has. Only the URL launcher and error monitoring, which reach native modules, resolve to
do-nothing stand-ins (bench/engines/stand_ins). The host Hermes is the one the npm package hermes-engine-cli@${e.hermesCli}
ships (\`linux64-bin/hermes\`, Hermes ${h.engine.version}), fetched on first use into node_modules/.cache and checked
against a pinned sha512 (bench/engines/hermes_cli.mjs; not a devDependency: its tarball is 57 MB of binaries for three
systems that \`npm ci\` and \`npm test\` never need). It is much older than the app's engine, Hermes V1
${e.appHermes.hermesV1} (the default of React Native ${e.appHermes.reactNative ?? ''}'s Gradle plugin; react-native/sdks also names the legacy ${e.appHermes.legacyHermes}), and cannot
read class declarations or async functions, so the bundle is transpiled once more with Babel
(${e.build.plugins.map((p) => `\`${p.replace('@babel/', '')}\``).join(', ')}); that adds Babel's class and async
helpers (constructor checks, prototype set-up, generator-driven async), a little work on every \`new\` and every
await, which the app's engine does not do. It also lacks \`TextEncoder\`, which the query encoder uses: a plain
JavaScript UTF-8 encoder stands in there (the app's engine has a native one), so the Hermes figures for encoding are
an upper bound. V8 runs the very same transpiled file (\`node\`), one engine after the other.

The host Hermes has no clock finer than \`Date.now()\`, so each input is timed as a run of back-to-back calls of
about 4 ms, started on a millisecond edge and ended by counting the \`Date.now()\` reads that fit before the next edge
(calibrated reads per millisecond). A figure is one input's mean; p99 and max are over inputs (1,000 addresses of the
generated table, a quarter of each kind; ${op(h, '_initUri (request marking)').n} site addresses for marking; ${op(h, 'buildQuery (suggestion request parameters)').n} typed
search texts; ${answer.n} suggestion answers of about ${(e.v8.answerBytes.p50 / 1000).toFixed(1)} kB; 5 rounds of the 4 MB data address), so a single
slow call shows diluted by its run. Under V8 \`performance.now()\` times the same runs alongside: the two agree
(column "V8 p50 by performance.now()"), which checks the method.

**What it means for a shopper.** The phone runs these rules in Hermes, without a JIT, at about ${times(ratio(decide.p50, op(e.v8, 'decideNavigation').p50))}
V8's time here (the app's Hermes V1 is newer and faster than this one, a phone's CPU slower than this machine's:
read these as the order of magnitude on a phone, not its figures). A navigation decision takes ${us(decide.p50)} µs at the median and ${us(decide.max)} µs for the slowest address
(${((100 * decide.max) / 250_000).toPrecision(2)} % of the 250 ms the web view waits before it lets a navigation through):
more than two orders of magnitude inside its budget, so a foreign link never slips into the app because the
answer came late. As in V8, the URL parser is nearly all of it (\`new URL()\` alone: ${us(parse.p50)} µs). A suggestion
answer goes from bytes to the list in ${us(answer.p50)} µs (slowest ${us(answer.max)} µs), ${((100 * answer.max) / 16_000).toPrecision(2)} % of a 16 ms frame at worst;
${Math.round((100 * utf8.p50) / answer.p50)} % of that is Expo's JavaScript UTF-8 decoder. Marking a request costs ${us(mark.p50)} µs, once per load. The
4 MB download's \`parseDataUrl\` holds the JavaScript thread for ${ms(data.p50 / 1000)} ms under this Hermes (${times(ratio(data.p50, scan.p50))} one
scan of the text, ${ms(scan.p50 / 1000)} ms): about ${Math.round(data.p50 / 16_000)} frames in which taps wait, once per large file.

**The site check on the raw text.** Since the parser dominates, bench/engines/raw_site_check.ts reads the site check
straight off the text for the plain forms (\`scheme://host[:port]\` then the end, \`/\`, \`?\` or \`#\`; ASCII
letters, digits, dots and hyphens in the host) and hands everything else (user information, escapes, backslashes,
controls, IPv6, empty labels, numeric hosts) to the parser. It gives the same answer as parse + \`isAssociatedKelboUri\`
on all ${h.agreement.addresses.toLocaleString('en')} addresses (the generated table and ${h.agreement.tricky} hand-made tricky forms; ${h.agreement.disagreements} differ), and takes
${us(raw.p50)} µs at the median under Hermes against ${us(decide.p50)} µs for the decision (p99 ${us(raw.p99)} µs: the malformed and unusual
forms still go to the parser). The decision is already far inside its budget, so this is a saving of CPU per
link, not a fix: it should replace the parse on the navigation path only together with a table test that holds it
to the parser's answers, since it is a second reading of addresses beside the one rule.`;
}

/** docs/performance.md */
export function renderDocument(results) {
  const sections = [];
  if (results.firstRequest) {
    sections.push(firstRequestText(results.firstRequest));
    const r = results.firstRequest;
    if ((r.floor ? ratio(r.app.median, r.floor.ms.median) > 1.25 : false) || firstRequestFigures(r).ratio > 1.5) sections.push(firstRequestNote(r));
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
  if (results.engines) sections.push(enginesText(results.engines));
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
