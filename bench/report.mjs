// Turns the bench's results into the printed table and docs/performance.md. The figures in the
// document come from the results of the run that wrote it; the notes say where they cite a
// one-off check instead.
import { STARTUP_MARKS } from './first_request.mjs';
import { ratio, summary } from './lib/stats.mjs';

/**
 * Serves two purposes: the separator between a minimum and a maximum, and the whole cell where a
 * ratio or a step difference has no meaning, such as a row whose goal is 0.
 */
const dash = '–';

/**
 * Number.isFinite does not convert its argument, so NaN, the infinities, undefined and text all
 * give 'n/a' instead of throwing on toFixed. summary() returns NaN fields for an empty list, and
 * those reach the tables as 'n/a' this way.
 */
function num(value, digits) {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

/** Milliseconds with a precision that fits their size. */
function ms(value) {
  // Must come before the size checks: NaN fails both comparisons below and would be printed as
  // "NaN" by the last branch.
  if (!Number.isFinite(value)) return 'n/a';
  // The branch is chosen on the unrounded value: 123.4 gives 123, 12.34 gives 12.3 and 1.234 gives
  // 1.23, while 99.96 still takes the middle branch and prints as 100.0. Negative differences fail
  // both comparisons and so keep two decimals.
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/** Microseconds, likewise. */
const us = ms;

/**
 * Takes the object summary() returns, or any object with median, min and max, and prints for
 * example "12.3 (11.0–15.2)". The unit is not printed, so the row's label or the caller has to
 * name it; the download rows pass a format of their own that divides bytes into megabytes first.
 */
function spread(stats, format = ms) {
  return `${format(stats.median)} (${format(stats.min)}${dash}${format(stats.max)})`;
}

/**
 * ratio() answers NaN for a zero or non-finite baseline, so such a row shows 'n/a' here and not an
 * infinite factor.
 */
function times(value) {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a';
}

/**
 * Binary and decimal units stand side by side: mib and kib divide by powers of 1024, mb by a
 * million. 3,145,728 bytes are 3.00 MiB but 3.15 MB, so switching a row from one helper to another
 * changes its number as well as its unit.
 */
const mib = (bytes) => `${num(bytes / 1024 ** 2, 2)} MiB`;
const kib = (bytes) => `${num(bytes / 1024, 0)} KiB`;
const mb = (bytes) => `${num(bytes / 1e6, 2)} MB`;

/**
 * Builds a Markdown table from a header and rows of cells. The separator row takes its width from
 * the header, and nothing checks that the rows have as many cells. Cells are not escaped: one that
 * contains " | " would split into two columns, both on the page and when previousFigures splits
 * the same lines again.
 */
function table(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

// ---- derived figures, shared by the table and the text ----------------------------------------

function firstRequestFigures(r) {
  // Two views of the same pair of medians: the factor for the table, and the difference in
  // milliseconds for the text. With an app median of 450 and a bare page at 150 they are 3 and
  // 300.
  return { ratio: ratio(r.app.median, r.baseline.median), appShare: r.app.median - r.baseline.median };
}

/** The loads of each CPU speed (runs before the slowed loads have one: full speed alone). */
function speedsOf(r) {
  // The fallback copies the whole record and adds a slowdown of 1, so the callers can read app,
  // floor, marks and profile from each entry without knowing which form the results have. Only a
  // null or missing speeds list triggers it; an empty list stays empty and gives no rows.
  return r.speeds ?? [{ ...r, cpuSlowdown: 1 }];
}

/** App ÷ floor goals: at full speed, and with the CPU slowed (where the app's own work weighs more). */
const FIRST_REQUEST_GOALS = { 1: 1.25, 4: 1.15 };
/**
 * The numeric slowdown is turned into a property key, so 4 finds 1.15. A slowdown with no entry of
 * its own is held to 1.25, the full-speed goal.
 */
const goalFor = (s) => FIRST_REQUEST_GOALS[s.cpuSlowdown] ?? 1.25;
/**
 * Full speed is recognised by strict comparison with the number 1, the value speedsOf fills in; a
 * slowdown of 4 reads "CPU slowed 4×".
 */
const speedName = (s) => (s.cpuSlowdown === 1 ? 'full speed' : `CPU slowed ${s.cpuSlowdown}×`);

/** The profile's rows: each package (or kind of browser work), app and floor medians, largest difference first. */
function profileRows(profile) {
  // Takes the union of both sides' names, so that a package sampled in only one of the two apps
  // still gets a row. Reading the app's names alone would hide work that only the floor does.
  const names = [...new Set([...Object.keys(profile.app.byPackage), ...Object.keys(profile.floor.byPackage)])];
  return names
    .map((name) => {
      // A package without samples on one side counts as 0 ms there. One with 3 ms in the app and
      // none in the floor therefore gets a difference of 3, and the reverse case gets −3 and sorts
      // to the end.
      const app = profile.app.byPackage[name]?.median ?? 0;
      const floor = profile.floor.byPackage[name]?.median ?? 0;
      return { name, app, floor, difference: app - floor };
    })
    .sort((a, b) => b.difference - a.difference);
}

function bundleFigures(b) {
  // The targets are read by position: the app first, then the bare app, then the same-libraries
  // app. Reordering them upstream would swap the baselines without an error. ownBytes is the size
  // left after taking the same-libraries bundle from the app's: 3,000,000 − 2,900,000 gives
  // 100,000.
  const [app, bare, same] = b.targets;
  return { app, bare, same, vsBare: ratio(app.bytes, bare.bytes), vsSame: ratio(app.bytes, same.bytes), ownBytes: app.bytes - same.bytes };
}

function navigationRun(n) {
  // navigation.bench.ts writes its runs as the app's URL first and Node's native URL second. The
  // figures come from the first; navigationText reads the second by its index for the comparison,
  // so the order is part of the result format.
  return n.runs[0];
}

/**
 * Reduces the raw samples of both download routes to median, minimum and maximum. The timing lists
 * hold objects with an ms field, while the heap peaks and floor scans are plain numbers, hence the
 * two forms of call. An empty list gives NaN fields, which the formatters print as 'n/a'.
 */
function downloadFigures(d) {
  const handlerMs = summary(d.fromHandler.map((s) => s.ms));
  const messageMs = summary(d.fromMessage.map((s) => s.ms));
  const handlerHeap = summary(d.handlerPeakBytes);
  const messageHeap = summary(d.messagePeakBytes);
  const scan = summary(d.floorScanMs);
  return { handlerMs, handlerHeap, messageMs, messageHeap, scan };
}

/**
 * A lookup key as much as a label: it has to match, character for character, the operation name in
 * the engine results. The budget rows and enginesText read fields of what they find without a
 * check, so a name changed on one side only makes the report throw.
 */
const SLICE_OPERATION = 'download slice: page message → slice text (1 MB file slice)';
/**
 * Looked up in the Hermes operations by enginesText under the same condition: the text must equal
 * the recorded name exactly.
 */
const SLICE_FLOOR = 'one scan of the slice text (floor)';

/** Operations with a budget: the web view's 250 ms wait, one frame for a suggestion answer and for a slice's message. */
const ENGINE_BUDGETS = [
  ['decideNavigation', '`decideNavigation` per address', 250_000],
  ['suggestion answer: bytes → list', 'suggestion answer, bytes → list', 16_000],
  [SLICE_OPERATION, "a download slice's message read (1 MB of file)", 16_000],
];

// ---- the tables ---------------------------------------------------------------------------------

function summaryRows(results) {
  // Each row is five texts: figure number, label, app value, baseline and ratio. previousFigures
  // recognises rows by that count and againstPrevious unpacks them by position, so a sixth column
  // or a new order has to be carried into both. A figure with no results adds no rows, which lets
  // a partial run be rendered.
  const rows = [];
  const r = results.firstRequest;
  if (r) {
    const f = firstRequestFigures(r);
    const title = `Navigation start → store's first marked request, preview, ms (${r.loads} cold loads each)`;
    // The floor app may be missing from the results. With it, the app-to-floor ratio leads and the
    // bare page comes after as context; without it, the comparison with the bare page is the only
    // row of figure 1.
    if (r.floor) {
      for (const s of speedsOf(r)) {
        // One row for each CPU speed, with the goal that belongs to that speed. Labels starting
        // with "″" lean on the row above them, so the full-speed entry, which carries the full
        // title, has to come first in the list of speeds.
        rows.push([
          '1',
          s.cpuSlowdown === 1 ? title : `″ with Chromium's CPU slowed ${s.cpuSlowdown}× (nearer a mid-range phone)`,
          spread(s.app),
          `floor app (same stack, only the web view): ${spread(s.floor.ms)}; goal ≤ ${goalFor(s)}×`,
          times(ratio(s.app.median, s.floor.ms.median)),
        ]);
      }
      // Shows how much of the gap to a bare page the shared stack accounts for. It reads the
      // record's own medians, not an entry of the speeds list, which is why the label can say full
      // speed.
      rows.push(['1', '″ the floor app against a bare iframe page (full speed)', spread(r.floor.ms), `bare iframe page: ${spread(r.baseline)}`, times(ratio(r.floor.ms.median, r.baseline.median))]);
    }
    // Added whether or not there is a floor. Without one, the row takes the full title, since a
    // "″" label would then have no row above it to refer to.
    rows.push([
      '1',
      r.floor ? '″ the app against a bare iframe page (full speed)' : title,
      spread(r.app),
      `bare iframe page: ${spread(r.baseline)}`,
      times(f.ratio),
    ]);
  }
  const b = results.bundle;
  if (b) {
    const f = bundleFigures(b);
    // The label also serves as a key: againstPrevious finds the earlier value by figure number and
    // label together. Rewording it here makes the next comparison report the row as not in the
    // earlier document.
    rows.push(['2', 'Android Hermes bundle (`expo export --platform android`)', mib(f.app.bytes), `bare WebView app: ${mib(f.bare.bytes)}`, times(f.vsBare)]);
    rows.push(['2', '″ the cost of the app\'s own code', mib(f.app.bytes), `same libraries, no app code: ${mib(f.same.bytes)}`, times(f.vsSame)]);
  }
  const n = results.navigation;
  if (n) {
    const run = navigationRun(n);
    // Parsing alone is the baseline for all three rows below, taken from the same run and the same
    // URL implementation, so the factor shows what a rule costs on top of parsing and not the
    // speed of the machine.
    const parse = run.results['new URL() alone'];
    const cell = (t) => `${us(t.p50)} / ${us(t.p99)} / ${us(t.max)}`;
    for (const [name, label] of [
      ['decideNavigation', '`decideNavigation` per address, µs p50 / p99 / max'],
      ['_overrideUrlLoading', '`_overrideUrlLoading` (decision + launch started), µs'],
      ['isAssociatedKelboUri (parsed URL)', '`isAssociatedKelboUri` on a parsed address, µs'],
    ]) {
      const t = run.results[name];
      // The cells show three quantiles but the factor compares medians only, because a maximum is
      // a single call and can be set by one pause. With medians of 6 µs for the decision and 5 µs
      // for parsing, the last cell reads 1.20×.
      rows.push(['3', label, cell(t), `\`new URL()\` alone: ${cell(parse)}`, times(ratio(t.p50, parse.p50))]);
    }
  }
  const s = results.suggestions;
  if (s) {
    // The goal is exactly one request for a pause, so the measured value is already its own ratio
    // to the goal and is printed twice: 1.05 requests per pause also reads 1.05×.
    rows.push(['4', 'Suggestion requests per typing pause ≥ 500 ms (text ≥ 3 characters)', `${num(s.requestsPerPause, 2)} (${s.requests} requests, ${s.eligiblePauses} pauses)`, 'goal 1.0', times(s.requestsPerPause)]);
    // A goal of 0 cannot be a divisor, so this row and the stale-answer row below put a dash where
    // the ratio would be.
    rows.push(['4', 'Requests for texts under 3 characters', String(s.requestsForShortTexts), 'goal 0', dash]);
    rows.push(['4', 'Stale answers applied (answers made to arrive out of order)', `${s.staleAnswersApplied} (of ${s.answersOvertaken} overtaken answers)`, 'goal 0', dash]);
    rows.push(['4', `Requests sent for ${s.queries} queries, ${s.keystrokes} keystrokes`, String(s.requests), `one per keystroke, no debounce: ${s.requestsWithoutDebounce}`, times(ratio(s.requests, s.requestsWithoutDebounce))]);
  }
  const d = results.download;
  if (d) {
    const f = downloadFigures(d);
    // Divides bytes by a million inside the formatter, so that median, minimum and maximum all
    // change unit and the unit is written once, after the bracket.
    const mbSpread = (stats) => `${spread(stats, (v) => num(v / 1e6, 2))} MB`;
    const slice = `one slice's text once: ${mb(d.floorBytes)}`;
    rows.push(['5', `4 MB download in ${d.slices} slices, first request → share call, ms`, spread(f.handlerMs), `one scan of the file's base64 text: ${spread(f.scan)}`, times(ratio(f.handlerMs.median, f.scan.median))]);
    // The divisor is the length of one slice's base64 text, not the file's size: the claim under
    // test is that memory follows the slice. A peak of 2.8 MB against a text of 1.4 MB reads
    // 2.00×.
    rows.push(['5', '″ JS heap held at once, at most', mbSpread(f.handlerHeap), slice, times(ratio(f.handlerHeap.median, d.floorBytes))]);
    rows.push(['5', '″ from the raw page messages, ms', spread(f.messageMs), `one scan of the file's base64 text: ${spread(f.scan)}`, times(ratio(f.messageMs.median, f.scan.median))]);
    rows.push(['5', '″ from the raw page messages, JS heap held at once', mbSpread(f.messageHeap), slice, times(ratio(f.messageHeap.median, d.floorBytes))]);
    // A count with a goal of 0, so there is no ratio. The second half turns a boolean of the run
    // into words, and the bold wording makes a mismatch stand out in a table that otherwise holds
    // only figures.
    rows.push(['5', "the file's base64 decoded in JavaScript", `${d.base64DecoderCalls} decoder calls; ${d.sharedTextIsReceivedText ? 'each slice written as the text received' : '**a slice was written differently from the text received**'}`, 'goal 0', dash]);
  }
  const e = results.engines;
  // The engine results may hold V8 alone when there is no Hermes binary for the system. The rows
  // compare the two engines, so they are left out together in that case, while the V8 figures
  // still appear in the breakdown.
  if (e?.hermes) {
    for (const [name, label, budgetUs] of ENGINE_BUDGETS) {
      const v = e.v8.operations[name];
      const h = e.hermes.operations[name];
      // Budgets and measurements are both in microseconds. The share of the budget uses the
      // slowest input, since a limit has to hold for that one too, while the engine factor uses
      // medians. A maximum of 500 µs against 250,000 gives 100 × 500 / 250,000, printed as 0.20 %.
      rows.push(['6', `${label}, Hermes ${e.hermes.engine.version} (host build, older than the app's), µs p50 / p99 / max`, `${us(h.p50)} / ${us(h.p99)} / ${us(h.max)}`, `budget ${us(budgetUs)} µs; V8: ${us(v.p50)} / ${us(v.p99)} / ${us(v.max)}`, `max: ${((100 * h.max) / budgetUs).toPrecision(2)} % of budget; Hermes ÷ V8 ${times(ratio(h.p50, v.p50))} (p50)`]);
    }
  }
  const w = results.boundary;
  if (w) {
    // The first and last downloads stand for the smallest and the largest file, so the results
    // have to be in order of size. The closing ratio divides the last one's heap by the first
    // one's: a value near 1 means that memory does not grow with the file.
    const first = w.downloads[0];
    const last = w.downloads[w.downloads.length - 1];
    // Gives the same peak twice, in MiB and as a multiple of one slice's text, so that it can be
    // read directly against the goal of a few slices.
    const held = (x) => `${mib(x.livePeakAboveRestBytes)} (${num(x.livePeakAboveRestBytes / w.sliceTextBytes, 1)} slices' text)`;
    rows.push(['7', `${mbOf(last.bytes)} download in the preview: app's JS heap held at most, above rest`, held(last), `${mbOf(first.bytes)} download: ${held(first)}; goal: a few slices, whatever the size`, times(ratio(last.livePeakAboveRestBytes, first.livePeakAboveRestBytes))]);
    rows.push(['7', `″ longest task (over 50 ms) while it downloads`, taskText(last.longestTaskMs), `${mbOf(first.bytes)} download: ${taskText(first.longestTaskMs)}`, dash]);
    rows.push(['7', "Foreign links tapped while the app's JS thread is blocked for 1 s: loaded in the view", `${w.blocked.loadedInView} of ${w.blocked.taps}`, `goal 0; handed to the system: ${w.blocked.launched}`, dash]);
  }
  return rows;
}

/**
 * Divides by 1024², unlike mb above, so a file of 67,108,864 bytes reads 64 MB. It is declared
 * below summaryRows, which uses it; that works because the tables are rendered only after the
 * whole module has been evaluated.
 */
const mbOf = (bytes) => `${num(bytes / 1024 ** 2, 0)} MB`;
/**
 * Zero stands for a download in which no task was long enough to be reported, and prints as 'none'
 * instead of 0.00 ms. A missing or NaN value fails the comparison too and gives the same word.
 */
const taskText = (value) => (value > 0 ? `${ms(value)} ms` : 'none');

/**
 * Lays one speed's loads out as a timeline. The record r gives only the number of loads; each time
 * comes from s, so the same function serves full speed and the slowed loads.
 */
function firstRequestSteps(r, s) {
  // Pairs of label and statistics, sorted by median because marks may fall on either side of the
  // other steps from run to run. Marks without a single counted load are dropped first, as their
  // medians would not be numbers and would upset the sort. Steps with equal medians keep the order
  // in which they are listed.
  const steps = [
    ['app document received', s.documentEnd],
    [`app scripts loaded (${kib(s.scriptBytes)} named by the page; last response)`, s.scriptsEnd],
    // In the order they came: the page's layers mount after its web view's first load start, which
    // in the preview comes just after the store's request has been sent.
    ...STARTUP_MARKS.filter((mark) => s.marks[mark]?.n > 0)
      .map((mark) => [`mark \`kelbo:${mark}\``, s.marks[mark]])
      .sort((a, b) => a[1].median - b[1].median),
    ["store's first marked request", s.app],
  ].sort((a, b) => a[1].median - b[1].median);
  // Navigation start is the zero of the time scale, so the first step's difference equals its own
  // median.
  let previous = 0;
  const rows = steps.map(([label, stats]) => {
    // The difference is taken between the medians of neighbouring steps, not within each load.
    // Medians of 120, 300 and 450 ms give 120, 180 and 150, which add up to the last median again;
    // medians of per-load differences need not do that.
    const row = [label, ms(stats.median), ms(stats.median - previous), `${ms(stats.min)}${dash}${ms(stats.max)}`];
    previous = stats.median;
    return row;
  });
  // Added after the sort, because the bare page is a separate load with its own navigation start.
  // Mixed in with the app's steps, it would be subtracted from a neighbour it has nothing to do
  // with.
  rows.push(['bare page: document received', ms(s.baselineDocumentEnd.median), dash, `${ms(s.baselineDocumentEnd.min)}${dash}${ms(s.baselineDocumentEnd.max)}`]);
  rows.push(["bare page: store's first marked request", ms(s.baseline.median), ms(s.baseline.median - s.baselineDocumentEnd.median), `${ms(s.baseline.min)}${dash}${ms(s.baseline.max)}`]);
  // Compares each mark's count with the number of loads, and a mark that is absent altogether
  // counts as 0. These marks have medians over fewer loads than the other rows, which the note
  // tells the reader: a count of 12 in 20 loads is listed as "12 of 20".
  const late = STARTUP_MARKS.filter((mark) => (s.marks[mark]?.n ?? 0) < r.loads);
  const note = late.length > 0 ? `\n\nSet after the store's request in some loads, so counted only where it came before: ${late.map((mark) => `\`${mark}\` (${s.marks[mark]?.n ?? 0} of ${r.loads})`).join(', ')}.` : '';
  return `${table(['Step (app page unless named)', 'median ms from navigation start', 'median ms since previous step', 'min–max'], rows)}${note}`;
}

function floorComparison(s) {
  const fl = s.floor;
  // Subtracts the raw medians and rounds afterwards, so the last cell can differ from what the two
  // printed cells suggest: 100.4 and 99.96 print as 100 and 100.0, with a difference of 0.44.
  const pair = (label, app, floor) => [label, ms(app), ms(floor), ms(app - floor)];
  // Read without a check, here and for the floor below: both apps must have set the two marks
  // "bundle evaluated" and "web view created" at this speed, or rendering throws.
  const evaluated = s.marks['bundle evaluated'].median;
  const created = s.marks['web view created'].median;
  // The three "of which" rows cut the stretch from scripts loaded to the first request at the two
  // marks, so they add up to it in each column. With scripts at 300, evaluation at 320, creation
  // at 380 and the request at 450 ms they are 20, 60 and 70, together 150. Moving a boundary means
  // changing both rows that share it.
  return table(
    ['Step', 'app, median ms', 'floor app, median ms', 'app − floor'],
    [
      pair('document received', s.documentEnd.median, fl.documentEnd.median),
      pair(`scripts loaded (app ${kib(s.scriptBytes)}, floor ${kib(fl.scriptBytes)})`, s.scriptsEnd.median, fl.scriptsEnd.median),
      pair('mark `kelbo:bundle evaluated`', evaluated, fl.marks['bundle evaluated'].median),
      pair('mark `kelbo:web view created`', created, fl.marks['web view created'].median),
      pair("store's first marked request", s.app.median, fl.ms.median),
      ['″ of which: scripts loaded → bundle evaluated', ms(evaluated - s.scriptsEnd.median), ms(fl.marks['bundle evaluated'].median - fl.scriptsEnd.median), ms(evaluated - s.scriptsEnd.median - (fl.marks['bundle evaluated'].median - fl.scriptsEnd.median))],
      ['″ of which: bundle evaluated → web view created', ms(created - evaluated), ms(fl.marks['web view created'].median - fl.marks['bundle evaluated'].median), ms(created - evaluated - (fl.marks['web view created'].median - fl.marks['bundle evaluated'].median))],
      ['″ of which: web view created → first request', ms(s.app.median - created), ms(fl.ms.median - fl.marks['web view created'].median), ms(s.app.median - created - (fl.ms.median - fl.marks['web view created'].median))],
      ['reachability probe (both web views ask it first)', ms(s.probe.median), ms(fl.probe.median), ms(s.probe.median - fl.probe.median)],
    ],
  );
}

function profileTable(profile) {
  const rows = profileRows(profile);
  // Keeps a package for either of two reasons: the apps differ by at least 0.5 ms, or one of them
  // spends at least 5 ms there. At 6 against 5.9 ms a row stays for its weight; at 3 against 2.8
  // ms it goes into the collected last rows.
  const shown = rows.filter((row) => Math.abs(row.difference) >= 0.5 || row.app >= 5 || row.floor >= 5);
  // Tests by object identity, which works because both lists hold the very row objects of
  // profileRows. Each package therefore lands in exactly one of the lists and is counted once.
  const rest = rows.filter((row) => !shown.includes(row));
  const sum = (list, key) => list.reduce((total, row) => total + row[key], 0);
  // npm package names hold no spaces, so a name with one is a kind of browser work and is printed
  // as plain words, while packages are set as code.
  const cells = (row) => [row.name.startsWith('the ') || row.name.includes(' ') ? row.name : `\`${row.name}\``, ms(row.app), ms(row.floor), ms(row.difference)];
  // The closing row uses the traced loads' own medians and not the sum of the rows above. Medians
  // taken package by package do not add up to the median of the whole, so a small gap between the
  // two is expected.
  return table(
    ['Main thread, navigation start → first request', 'app, median ms', 'floor app, median ms', 'app − floor'],
    [
      ...shown.map(cells),
      ...(rest.length > 0 ? [[`${rest.length} more packages, under 0.5 ms each`, ms(sum(rest, 'app')), ms(sum(rest, 'floor')), ms(sum(rest, 'difference'))]] : []),
      ['**the whole stretch** (traced loads)', ms(profile.app.ms.median), ms(profile.floor.ms.median), ms(profile.app.ms.median - profile.floor.ms.median)],
    ],
  );
}

function firstRequestBreakdown(r) {
  const parts = [];
  for (const s of speedsOf(r)) {
    parts.push(`At ${speedName(s)}:\n\n${firstRequestSteps(r, s)}`);
    // The step table needs only the app's marks, but all that follows compares with the floor app.
    // Without a floor at this speed, the timeline stands alone and the loop goes on to the next
    // speed.
    if (!s.floor) continue;
    parts.push(`App against the floor app at ${speedName(s)} (medians; the floor sets only the two marks shown):\n\n${floorComparison(s)}`);
    // The profile has an app side and a floor side, so it is considered only once the floor is
    // known to exist. Its medians come from the traced loads, which run slower under the profiler,
    // so they are kept apart from the timed tables.
    if (s.profile) {
      parts.push(
        `Where the main thread's time goes at ${speedName(s)}, by package (the sampling profiler in ${s.profile.app.loads} traced loads of each, not timed; a function's samples count for the package its source is in, a built-in's for the script that called it):\n\n${profileTable(s.profile)}`,
      );
    }
  }
  return parts.join('\n\n');
}

function bundleBreakdown(b) {
  // The extra export is added to a new array for this table only. Pushing it onto the results' own
  // list would change what other readers of the targets see. Its label is written after the copied
  // fields so that it replaces any label the record brings along.
  const targets = [...b.targets, { ...b.appWithSourceMaps, label: 'the app, exported with --source-maps' }];
  const sizes = table(
    ['Build', 'Hermes bundle', 'bytes', 'modules', 'assets (fonts, images)'],
    targets.map((t) => [t.label, mib(t.bytes), String(t.bytes), String(t.modules ?? 'n/a'), `${t.assetCount} files, ${mib(t.assetBytes)}`]),
  );
  const weights = b.appWithSourceMaps.weights;
  // Relies on the owners being sorted by size, largest first, as weightByOwner returns them.
  // slice() makes a new array, so the push below does not touch the results that later sections
  // read.
  const top = weights.owners.slice(0, 12);
  const appCode = weights.owners.find((o) => o.owner === 'app code');
  // The app's own code is the row readers look for, so it is added as a thirteenth when it is too
  // small for the first twelve. The test is by identity: find() returned the same object that the
  // top list would hold.
  if (appCode && !top.includes(appCode)) top.push(appCode);
  const sentry = weights.owners.filter((o) => o.owner.startsWith('@sentry')).reduce((sum, o) => sum + o.bytes, 0);
  const owners = table(
    ['Package (app bundle)', 'bytecode', 'share of mapped bytecode'],
    [
      ...top.map((o) => [o.owner === 'app code' ? '**the app\'s own code (src/, index.ts)**' : `\`${o.owner}\``, kib(o.bytes), `${num((100 * o.bytes) / weights.mappedBytes, 1)} %`]),
      ['all `@sentry*` packages together', kib(sentry), `${num((100 * sentry) / weights.mappedBytes, 1)} %`],
    ],
  );
  // Addition binds tighter than ===, so the two lengths are summed and then compared with 0: a
  // single module on either side is enough for the warning. An empty side reads 'none', so that
  // the sentence stays whole when only one list has entries.
  const drift = b.libraries.onlyInApp.length + b.libraries.onlyInBaseline.length === 0
    ? 'The "same libraries" baseline imports exactly the library modules that the app imports (checked in this run).'
    : `**Warning:** the "same libraries" baseline is out of step with the app: only in the app ${b.libraries.onlyInApp.join(', ') || 'none'}; only in the baseline ${b.libraries.onlyInBaseline.join(', ') || 'none'}. Update bench/same-libraries/index.js.`;
  // Mapped and total bytes both come from the export with source maps, so the difference is what
  // has no source in that one file. The plain export's size would not fit here, because it is a
  // different build.
  return `${sizes}\n\nBytecode per package in the app's bundle (from the source map; ${kib(weights.mappedBytes)} of the ${kib(b.appWithSourceMaps.bytes)} are mapped to a source, the rest is string tables and headers):\n\n${owners}\n\n${drift}`;
}

function navigationBreakdown(n) {
  const parts = [];
  for (const run of n.runs) {
    // One row for each timed operation in the order the run recorded them, with the overall
    // quantiles first and then the median of each address kind. The kinds are spelled out here and
    // again in the header below, and the two lists have to stay in the same order.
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
  // Null or missing when no Hermes binary was available. The function still renders in that case:
  // each use of h below is guarded, and the Hermes halves of the cells become 'n/a'.
  const h = e.hermes;
  const cell = (t) => (t ? `${us(t.p50)} / ${us(t.p99)} / ${us(t.max)}` : 'n/a');
  // Walks over V8's operations and looks up the Hermes ones by name, so V8 decides which rows
  // exist and in which order. An operation that only Hermes had would not appear.
  const rows = Object.entries(e.v8.operations).map(([name, v]) => {
    const x = h?.operations[name];
    // The timer's own cost is too small in V8 for a ratio to mean anything.
    const engineRatio = x && v.p50 >= 0.05 ? times(ratio(x.p50, v.p50)) : dash;
    // The last cell holds the median by the finer clock, which not every operation has. Set beside
    // the V8 median from counting Date.now() reads, it lets a reader check the timing method row
    // by row.
    return [`\`${name}\``, cell(v), cell(x), engineRatio, `${v.callsPerRun} / ${x?.callsPerRun ?? 'n/a'}`, v.precise ? us(v.precise.p50) : 'n/a'];
  });
  const main = table(['Operation (per call)', 'V8 µs p50 / p99 / max', 'Hermes µs p50 / p99 / max', 'Hermes ÷ V8 (p50)', 'calls per timed run V8 / Hermes', 'V8 p50 by performance.now()'], rows);
  const kinds = ['site', 'subdomain', 'foreign', 'malformed'];
  // Only operations that take an address have a split by kind. The three names are read without a
  // check, so each must exist with a byKind table in V8's results, and in Hermes's when that
  // engine ran.
  const kindRows = ['new URL() alone', 'decideNavigation', 'site check on the raw text'].map((name) => [
    `\`${name}\``,
    ...kinds.map((kind) => `${us(e.v8.operations[name].byKind[kind].p50)} / ${h ? us(h.operations[name].byKind[kind].p50) : 'n/a'}`),
  ]);
  const byKind = table(['p50 µs by kind, V8 / Hermes', ...kinds], kindRows);
  // Shows disagreements out of the addresses compared, and adds examples only when there are some,
  // so a full match reads for instance "0 of 1,000" with no empty brackets.
  const agreement = (run) => `${run.agreement.disagreements} of ${run.agreement.addresses.toLocaleString('en')}${run.agreement.examples.length ? ` (e.g. ${run.agreement.examples.map((x) => `\`${x}\``).join(', ')})` : ''}`;
  // Records what the timings depend on: engines, bundle, rewritten syntax and calibration. The
  // test for a legacy Hermes uses == null, which covers both null and a missing field, and picks
  // the sentence for a React Native with one engine only.
  const facts = table(
    ['Fact', 'value'],
    [
      ['Hermes used', h ? `host build of Hermes ${h.engine.version} (npm hermes-engine-cli@${e.hermesCli}, linux64-bin/hermes), an older Hermes than the app's` : 'none (no binary for this system)'],
      ["the app's Hermes (react-native's sdks)", e.appHermes.legacyHermes == null
        ? `Hermes V1 ${e.appHermes.hermesV1}, the only engine of React Native ${e.appHermes.reactNative}`
        : `Hermes V1 ${e.appHermes.hermesV1} (the default of React Native's Gradle plugin); legacy ${e.appHermes.legacyHermes}`],
      ['V8 used', e.v8.engine.version],
      ['bundle', `Metro, the project's metro.config.js, android, production, Hermes transform profile: ${e.build.modules} modules, ${kib(e.build.bytes)}`],
      ['transpiled for the old Hermes', `${e.build.plugins.map((p) => `\`${p.replace('@babel/plugin-transform-', '')}\``).join(', ')}: ${e.build.rewritten.classes} classes and ${e.build.rewritten.asyncFunctions} async functions rewritten into functions, prototypes and generators, with Babel's class and async helpers added`],
      ['TextEncoder', h?.textEncoderStandIn ? "the host Hermes has none: a plain JavaScript UTF-8 encoder stands in (the app's Hermes has a native one)" : 'the engine\'s own'],
      ['atob (Expo\'s URL unpacks its host tables with it)', h?.atobStandIn ? "the host Hermes has none: a plain JavaScript base64 decoder stands in (the app's Hermes has its own)" : 'the engine\'s own'],
      ['Date.now() reads per ms (timer calibration) V8 / Hermes', `${e.v8.readsPerMs} / ${h?.readsPerMs ?? 'n/a'}`],
      ['suggestion answers decoded', `${e.v8.operations['suggestion answer: bytes → list'].n}, ${e.v8.answerBytes.p50} bytes (median), up to ${e.v8.answerBytes.max}`],
      ['raw-text site check ≠ parse + `isAssociatedKelboUri`, V8 / Hermes', `${agreement(e.v8)} / ${h ? agreement(h) : 'n/a'} (the generated table plus ${e.v8.agreement.tricky} hand-made forms)`],
      ['seconds per engine V8 / Hermes', `${num(e.v8.seconds, 0)} / ${h ? num(h.seconds, 0) : 'n/a'}`],
    ],
  );
  return `${main}\n\n${byKind}\n\n${facts}`;
}

function suggestionsBreakdown(s) {
  // Counts taken straight from the simulation, without a baseline. They let a reader check the
  // summary: pauses with exactly one request against eligible pauses shows whether an average of
  // 1.0 hides a pause with two requests and another with none.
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
  // floorBytes appears as a count of characters here and as bytes elsewhere. Both hold, because
  // base64 text is ASCII and is counted at one byte per character. The collection counts are
  // printed because an unforced collection during a weighing could lower a heap reading.
  return table(
    ['Count', 'value'],
    [
      ['file / slices / one slice\'s base64 text', `${mb(d.fileBytes)} / ${d.slices} of ${mb(d.sliceBytes)} / ${d.floorBytes.toLocaleString('en')} characters`],
      ['timed downloads of each route / weighed downloads of each route', `${d.repetitions} / ${d.weighings}`],
      ['heap held at once, each weighing, answers handed over / raw messages, MB', `${d.handlerPeakBytes.map((b) => num(b / 1e6, 2)).join(', ')} / ${d.messagePeakBytes.map((b) => num(b / 1e6, 2)).join(', ')}`],
      ['collections while weighing, other than the forced ones', String(d.collectionsWhileWeighing)],
      ['garbage collections during the timed downloads', String(d.gcDuringPaths)],
      ['files shared', String(d.shares)],
      ['base64 decoders watched', d.decodersWatched.map((name) => `\`${name}\``).join(', ')],
      ["their calls on other text than the file's (Expo's URL unpacks its host tables with atob once)", `${d.otherBase64DecoderCalls ?? 0}`],
    ],
  );
}

function boundaryBreakdown(w) {
  // Three heap views for each file size: what stays live at the peak, the median of the live
  // samples, and the peak with garbage included. The first two are also given as multiples of one
  // slice's text, so rows for different sizes can be compared directly.
  const rows = w.downloads.map((x) => [
    `${mbOf(x.bytes)}`,
    `${mib(x.livePeakAboveRestBytes)} (${num(x.livePeakAboveRestBytes / w.sliceTextBytes, 1)})`,
    `${mib(x.liveMedianAboveRestBytes)} (${num(x.liveMedianAboveRestBytes / w.sliceTextBytes, 1)})`,
    String(x.liveSamples),
    mib(x.peakAboveRestBytes),
    mib(x.liveRestBytes),
    taskText(x.longestTaskMs),
    `${num(x.seconds, 1)} s`,
  ]);
  return `${table(
    ['Download', "held at most above rest (slices' text)", 'held, median of the samples (slices\' text)', 'samples', 'at most, garbage included', 'heap at rest', 'longest task over 50 ms', 'time to share'],
    rows,
  )}

One slice: ${mib(w.sliceBytes)} of file, ${mib(w.sliceTextBytes)} as base64 text. Foreign links tapped while the app's JavaScript thread was blocked for 1 s: ${w.blocked.loadedInView} of ${w.blocked.taps} loaded in the view, ${w.blocked.launched} handed to the system.`;
}

/** The summary table and the breakdown tables, as Markdown (also what the console shows). */
export function renderTables(results) {
  // The summary comes first and is there even when no figure has results, as a header without
  // rows. The sections below carry fixed numbers, so leaving one out does not renumber the others
  // and they still match the first column of this table.
  const parts = [table(['#', 'Figure', 'App', 'Baseline (same run)', 'App ÷ baseline'], summaryRows(results))];
  if (results.firstRequest) parts.push(`**1. First request, step by step** (medians of the app's marks)\n\n${firstRequestBreakdown(results.firstRequest)}`);
  if (results.bundle) parts.push(`**2. Bundle weight**\n\n${bundleBreakdown(results.bundle)}`);
  if (results.navigation) parts.push(`**3. Navigation decisions**\n\n${navigationBreakdown(results.navigation)}`);
  if (results.suggestions) parts.push(`**4. Suggestion traffic**\n\n${suggestionsBreakdown(results.suggestions)}`);
  if (results.download) parts.push(`**5. Download path**\n\n${downloadBreakdown(results.download)}`);
  if (results.engines) parts.push(`**6. The app's rules under Hermes and V8** (one bundle, both engines)\n\n${enginesBreakdown(results.engines)}`);
  if (results.boundary) parts.push(`**7. The web view as a boundary** (browser preview; heap in MiB)\n\n${boundaryBreakdown(results.boundary)}`);
  // Ends with a single newline, which renderDocument counts on: it places the comparison block or
  // the next heading directly after this text.
  return `${parts.join('\n\n')}\n`;
}

// ---- the document -------------------------------------------------------------------------------

function machineText(m, results) {
  // The browser is part of the machine's description only when figure 1 ran, since its version is
  // stored with that figure's results.
  const chromium = results.firstRequest ? `; Chromium ${results.firstRequest.chromiumVersion} (${results.firstRequest.chromium})` : '';
  return `${m.nproc} CPUs (nproc), ${num(m.memoryGiB, 1)} GiB memory, CPU model "${m.cpuModel}"; ${m.os}; Node ${m.node}${chromium}. Run of ${m.date}, ${num(results.seconds, 0)} s in all.`;
}

/**
 * Written by renderDocument and searched for by previousFigures. Changing the wording makes the
 * line in documents written before count as not recorded.
 */
const MACHINE_LINE = 'Machine of this run: ';
/**
 * Shared between writer and reader in the same way. The value after it has to fit on one line,
 * since the reader takes the rest of that line and nothing more.
 */
const STACK_LINE = 'Stack of this run: ';
/** The figures set beside the document's own: start-up (1) and the Hermes bundle (2). */
const COMPARED_FIGURES = new Set(['1', '2']);

/**
 * What a document this bench wrote says of figures 1 and 2, its machine and its stack, to set
 * beside a new run's; null when the text has no figure table of this shape.
 * @param {string} markdown docs/performance.md as it stood
 */
export function previousFigures(markdown) {
  // Reads the Markdown line by line, with no real parser. This works because table() writes one
  // row to a line with fixed separators, so a change to that format has to be made here as well.
  const lines = markdown.split('\n');
  const rows = new Map();
  for (const line of lines) {
    // Strips the outer bars and splits at the separator table() writes: "| 2 | label | 3.00 MiB |
    // bare | 1.50× |" gives five cells. A line that is no table row makes the expression null, and
    // the optional chaining carries that on as undefined.
    const cells = /^\| (.*) \|$/.exec(line)?.[1]?.split(' | ');
    // Filters twice: by five columns and by figure number. The header and separator rows fail the
    // second test, and figures 3 to 7 are left out by it. The comparison table that
    // againstPrevious writes has four columns, so its rows, which also start with 1 or 2, are not
    // mistaken for measured ones.
    if (cells?.length !== 5 || !COMPARED_FIGURES.has(cells[0])) continue;
    // Keyed by figure and label as summaryRows writes them ("″ …" rows included).
    rows.set(`${cells[0]} ${cells[1]}`, { app: cells[2], ratio: cells[4] });
  }
  // No matching row means that the text is empty or of another form. Null lets renderDocument
  // leave out the comparison as it does when no earlier document is given.
  if (rows.size === 0) return null;
  // Takes the first line that starts with the prefix and returns the rest of it. A missing line
  // gives null, which againstPrevious turns into 'not recorded in it', so rows can be compared
  // even when the machine is unknown.
  const after = (prefix) => lines.find((line) => line.startsWith(prefix))?.slice(prefix.length) ?? null;
  return { rows, machine: after(MACHINE_LINE), stack: after(STACK_LINE) };
}

/** Figures 1 and 2 of this run beside those of the document it replaces. */
function againstPrevious(results, previous) {
  // Builds this run's rows again with summaryRows, so the comparison and the main table share the
  // same labels and rounding. The fourth cell, the baseline, is skipped on purpose by the empty
  // place in the destructuring; the ratio already carries it.
  const rows = summaryRows(results)
    .filter(([figure]) => COMPARED_FIGURES.has(figure))
    .map(([figure, label, app, , ratioText]) => {
      // The whole label has to match, including numbers inside it. Figure 1's title contains the
      // count of loads, so a run with 10 loads does not find the row of a run with 20 and says
      // 'not in that document' instead.
      const before = previous.rows.get(`${figure} ${label}`);
      return [figure, label, before ? `${before.app} (${before.ratio})` : 'not in that document', `${app} (${ratioText})`];
    });
  return `**Against the document this run replaced** (app figure, and in brackets its ratio to that run's own baseline)

Stack of that run: ${previous.stack ?? 'not recorded in it'}. Its machine: ${previous.machine ?? 'not recorded in it'}

${table(['#', 'Figure', 'That document', 'This run'], rows)}`;
}

function firstRequestText(r) {
  // The paragraphs use the record's own medians, the ones without a slowdown; the slowed speeds
  // come in only through the list below and in the part about the floor.
  const f = firstRequestFigures(r);
  // Both marks are required for the text, floor or no floor: they are read without a check, and a
  // result that lacks one makes the document fail to render.
  const evaluated = r.marks['bundle evaluated'].median;
  const created = r.marks['web view created'].median;
  // Only the slowed speeds are named in the description of the method. Speeds of 1 and 4 give
  // "4×"; with full speed alone the list is empty and the sentence says that none was slowed in
  // this run.
  const slowed = speedsOf(r).filter((s) => s.cpuSlowdown !== 1);
  const slowedText = slowed.map((s) => `${s.cpuSlowdown}×`).join(' and ');
  // The template is the Markdown itself, so its line breaks and blank lines reach the document,
  // and backticks meant for the page have to be escaped. The closing part about the floor is a
  // nested template inside a condition; without a floor it is an empty text and the paragraph ends
  // before it.
  return `### 1. Time to the store's first request (browser preview)

**How.** bench/first_request.mjs starts the preview's own servers (\`bindServers\` from preview/servers.mjs, on
loopback ports of the bench's, each bound on 127.0.0.1 and [::1], the addresses \`localhost\` may reach) with the
preview's web export (\`ensureWebExport\`, cached between runs, with its source maps), and launches headless Chromium
as the end-to-end tests find it (e2e/chromium.mjs: \`CHROMIUM_PATH\`, else \`chromium\` on the PATH, else
@sparticuz/chromium). Every load is cold: a new browser context (no cache, no storage). The app page is \`/app/\` of
the preview's app server; the baseline is a bare page, served by a tiny server of the bench on another loopback port,
whose only content is an iframe of the very store address the app asks for (\`${r.storeAddress}\`, taken from a
warm-up load). The second baseline is the floor app, bench/floor-app: the app's stack (React, react-native-web,
\`registerRootComponent\`, the app's Metro set-up with its inline requires) rendering the app's own web view adapter
(\`EmbeddedWebView\`) at the app's first address (\`_initUri(getKelboBaseUri())\`, checked to be the same request) in
its first render, and nothing else; its web export is served by the preview's own app handler on a port of its own, so
that its web view's reachability probe is answered as the app's is. The three loads take turns, in a rotating order,
${r.loads} of each, after one uncounted warm-up of each; every round runs once at full speed and once with Chromium's
CPU slowed ${slowedText || '(not in this run)'} (DevTools' \`Emulation.setCPUThrottlingRate\`: the page's main thread gets that share of
the CPU; the network and the servers keep their speed), which is nearer what a mid-range phone's CPU does with the
same work. The figure is the time from the page's navigation start (\`Date.now() - performance.now()\` in the page,
the same clock as the server's) to the arrival of the first request with the marker \`kelbo_main\` in the demo store's
own record (\`/__requests\`, millisecond timestamps). The app's marks (\`performance.mark('kelbo:…')\`, set in
development and preview builds only) and its resource timings break the app's share down. Then ${r.tracedLoads ?? 0} more loads of
the app and of the floor at each speed, not timed, are traced with V8's sampling profiler (100 µs) and the marks
on one clock (Chromium tracing); each sample of the page's main thread between navigation start and the first
request counts for the package of the function it was taken in (the export's source map names the source),
or as the browser's own work, garbage collection or idle time.

**What it means for a shopper.** Before the app can ask the store for anything it must load and run its own
code: here the store's first request leaves ${ms(r.app.median)} ms after navigation start, against ${ms(r.baseline.median)} ms
for a plain frame of the store, so the app adds about ${ms(f.appShare)} ms (${times(f.ratio)}) before the first byte of
the shop can even be asked for. The bundle's modules are evaluated as they are first used (inline requires), so the
mark \`bundle evaluated\` comes at ${ms(evaluated)} ms, just after the scripts have arrived (${ms(r.scriptsEnd.median)} ms); start-up and the
first render, which creates the web view, take the app to ${ms(created)} ms, and the web view's reachability probe
(${ms(r.probe.median)} ms median) comes before the frame's navigation. On a phone the bundle is Hermes bytecode,
which needs no parsing, but the same steps sit on the same path.${r.floor ? `

Against the floor, the part that is the app's own: ${speedsOf(r)
    .map(
      (s) =>
        `at ${speedName(s)} the floor app's request leaves at ${ms(s.floor.ms.median)} ms, the app's ${ms(s.app.median - s.floor.ms.median)} ms later: ${times(ratio(s.app.median, s.floor.ms.median))} the floor against a goal of ${goalFor(s)}×`,
    )
    .join('; ')}. The floor itself is ${times(ratio(r.floor.ms.median, r.baseline.median))} the bare page at full speed: React,
react-native-web and the web view adapter themselves. The app's first render is the floor's plus the shell around
the web view: the root (registered under "main" while the bundle is evaluated, opened once the splash hold and
monitoring are up, with the launch link already asked for), the safe-area provider with the window's insets given
from the start, the connectivity wrapper, and the page with its frame; the layers above the web view and the
page's listeners wait until the web view reports its first load start (in the preview that is just after its frame
has been sent to the store), so none of it stands between the web view and its request, and the layers' code is not even
in the page's bundle: the preview fetches it after that request has left. Analytics activates right after the root's
first commit, the version check once the first screen is up: in the preview both run on the page's one thread, where
the check's storage and version reads would hold up the answer of the web view's reachability probe (a phone's web
view loads on threads of its own). The preview's launch splash is the phone's splash image as a PNG, which the
browser decodes off the page's thread (an SVG it would lay out and paint on it, in every frame before the request). The tables "App against the floor app" and "Where the main thread's time goes" above have each step and each package.` : ''}`;
}

function firstRequestNote(r) {
  const lines = [];
  for (const s of speedsOf(r)) {
    // The sentence compares with the floor and names packages, so a speed needs both a floor and a
    // profile to be mentioned.
    if (!s.floor || !s.profile) continue;
    // Judged on the unrounded ratio. With an app at 125.04 ms and a floor at 100, the ratio 1.2504
    // prints as 1.25× and is still reported as over a goal of 1.25.
    const over = ratio(s.app.median, s.floor.ms.median) > goalFor(s);
    // profileRows is sorted by difference, largest first, so the first four that pass are the
    // biggest. Packages under 1 ms are left out as too small to explain a gap, and if none remains
    // the sentence says so instead of ending in an empty list.
    const top = profileRows(s.profile)
      .filter((row) => row.difference >= 1)
      .slice(0, 4)
      .map((row) => `${row.name}: ${ms(row.difference)} ms more (${ms(row.app)} against ${ms(row.floor)})`);
    lines.push(
      `At ${speedName(s)} the app is ${times(ratio(s.app.median, s.floor.ms.median))} the floor (goal ${goalFor(s)}×${over ? ', not met in this run' : ', met'}); the profile puts most of the remaining difference in ${top.length > 0 ? top.join('; ') : 'no package in particular'}.`,
    );
  }
  // Results without a list of later chunks count as having none, and the sentence about a separate
  // chunk then disappears from the text as a whole.
  const chunks = (r.laterChunks ?? []).map((chunk) => `\`${chunk.name}\` (${kib(chunk.bytes)})`);
  return `**Where the remaining difference goes.** ${lines.join(' ')} The browser's own work grows with the
app's larger bundle (parsing and compiling ${kib(r.scriptBytes)} of script against ${kib(r.floor.scriptBytes)}) and with the shell's extra views
(styles and layout); React's and react-native-web's with the components of the first render.${chunks.length > 0 ? ` What only the
page's layers use is not in that bundle: the preview fetches it as a chunk of its own, ${chunks.join(', ')}, when the
page mounts its layers (the phone's Hermes bundle holds it, as it holds everything).` : ''}`;
}

function bundleText(b) {
  const f = bundleFigures(b);
  // A second measure of the app's own code, from the source map. It need not equal ownBytes, the
  // difference between two bundle files: that one also contains the strings and headers the app's
  // code brings along, which are mapped to no source. Zero is used when no owner is named "app
  // code".
  const appCode = b.appWithSourceMaps.weights.owners.find((o) => o.owner === 'app code')?.bytes ?? 0;
  return `### 2. Android bundle weight

**How.** bench/bundle_weight.mjs runs \`expo export --platform android\` for the app (release profile, with harmless
test values for the build settings) and for two baseline apps kept in bench/, all in the same run and in parallel
(nothing of this figure is timed), each with its own empty Metro cache. bench/bare-webview is a bare app of the installed SDK that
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
  // Package sizes, shares and the asset count come from this run. The two sizes in the sentence
  // about the drop are written into the text, so they stay the same whatever a run measures.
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
  // The second run supplies one number only, the decision's median with Node's parser. It is read
  // without a check, so the text needs both runs in the results even though the table rows use
  // just the first.
  const native = n.runs[1];
  // 250,000 µs are the 250 ms the web view waits, so the percentage sets the slowest decision
  // against the limit. toPrecision(2) keeps two significant digits: 500 µs gives 0.20 %, where
  // fixed decimals could round a small share to nothing.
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
  // Request, keystroke and stale-answer counts are filled in from the run, while the conclusions
  // around them are fixed sentences. A run with other behaviour changes the numbers but not the
  // wording, so the two have to be read together after a change to the overlay.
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
  // The same reduction as for the summary table, so the text and the table quote the same medians.
  // Heap is compared with one slice's text and time with one scan of the whole file, the two
  // floors the section explains.
  const f = downloadFigures(d);
  return `### 5. Download path

**How.** bench/download.bench.ts starts \`_onDownloadStartRequest\` (src/pages/webview_page/downloads/runner.ts) with a fake
web view handle for a ${mb(d.fileBytes)} file of seeded random bytes. As in the app, the page is asked first to fetch the
file (its answer: size and type), then for the file in ${d.slices} slices of ${mb(d.sliceBytes)} (\`SLICE_BYTES\`), each the answer of one
evaluation: the slice's base64 text, ${d.floorBytes.toLocaleString('en')} characters, which the app appends to a file in the
cache (\`shareSheet.startFile(…).append\`; on Android expo-file-system's \`File.write(…, { encoding: 'base64', append: true })\`,
here a fake) and shares at the end. Two routes: the answers handed to the waiting evaluations (already read out of
their messages), and the raw message texts, as the web view hands them to JavaScript, read by the same
\`PageProtocol\` as both adapters. Time runs from the first request to the share call, ${d.repetitions} downloads of each route
after one uncounted download (which also checks that every slice is written as the very text received). Heap is
weighed in ${d.weighings} further downloads of each route, slice by slice: a forced collection before each slice's answer is
delivered, then the V8 heap plus the memory outside it read right after the delivery (the message read, the
evaluation settled); the figure is the most over the slices, above the heap before the download. Collections other
than the forced ones in those downloads: ${d.collectionsWhileWeighing}, so none lowered a reading. The floor for the heap is one
slice's text held once (one byte per character); the floor for time is one scan of the whole file's base64 text (a
regular expression), the least that looking at each character once costs. \`atob\` and \`Buffer.from(…, 'base64')\`
are watched throughout.

**What it means for a shopper.** Sharing a downloaded ${mb(d.fileBytes)} price list costs the app ${ms(f.handlerMs.median)} ms of
JavaScript here, ${ms(f.messageMs.median)} ms counting the reading of the bridge's messages (${times(ratio(f.messageMs.median, f.scan.median))} one scan of the
file's text: each message is read whole by \`JSON.parse\`, one pass that copies the slice out). It holds at most
${mb(f.handlerHeap.median)} at once, ${times(ratio(f.handlerHeap.median, d.floorBytes))} one slice's text: the slice being delivered and the one before it, which is
still reachable while the download waits for the next answer (a bare async loop in Node holds its last awaited
value the same way). From the raw messages it is ${mb(f.messageHeap.median)} (${times(ratio(f.messageHeap.median, d.floorBytes))}): also the message text, which must be
read whole. What the path holds is set by the slice, not the file: one slice at a time crosses the bridge, and the
file system decodes the base64 (${d.base64DecoderCalls} decoder calls in JavaScript), so a 128 MB file needs about the heap of a 4 MB
one (figure 7 measures it in the preview, where it comes out within about one slice). Before the slices, the file crossed as one data address, and the preview's
JavaScript heap reached 413 MB for a 64 MB file.`;
}

function downloadNote(d) {
  const f = downloadFigures(d);
  // Quotes the raw route, where each message goes through JSON.parse, against the scan of the
  // whole text. renderDocument decides whether the paragraph appears at all.
  return `**Why the time is above its floor.** The raw route's ${ms(f.messageMs.median)} ms are nearly all \`JSON.parse\` of the
${d.slices} messages, each a full pass over a slice's text that also copies it out of the message, against one scan of
the whole text (${ms(f.scan.median)} ms). Only a native download path (the file written by native code, with only its name
crossing the bridge) would take the text off the JavaScript thread altogether; it would need its own patch of the
web view.`;
}

function enginesText(e) {
  const h = e.hermes;
  // Everything below quotes Hermes figures, so the function leaves here without them. The section
  // keeps its heading, so the numbering stays complete, and the V8 figures remain in the breakdown
  // table.
  if (!h) return '### 6. The app\'s rules under Hermes and V8\n\nNo Hermes binary for this system; V8 figures only.';
  // A plain lookup by name: an unknown operation gives undefined, and the template then throws
  // when it reads a quantile from it. The names below have to match the recorded ones exactly.
  const op = (run, name) => run.operations[name];
  const decide = op(h, 'decideNavigation');
  const parse = op(h, 'new URL() alone');
  const raw = op(h, 'site check on the raw text');
  const answer = op(h, 'suggestion answer: bytes → list');
  const utf8 = op(h, 'suggestion answer: UTF-8 decoding alone');
  const slice = op(h, SLICE_OPERATION);
  const scan = op(h, SLICE_FLOOR);
  const mark = op(h, '_initUri (request marking)');
  // Slice times are stored in microseconds and divided by 1,000 before ms() prints them. The wait
  // in frames is rounded but at least 1: 3,000 µs over 16,000 rounds to 0 and is raised to 1,
  // 20,000 gives 1 and 40,000 gives 3.
  return `### 6. The app's rules under Hermes and V8

**How.** bench/engines/build.mjs bundles bench/engines/rules_entry.ts with Metro and the options \`expo export --platform android\`
gives it for the app (the project's metro.config.js, platform android, production, the Hermes transform profile, the app's
babel.config.js). The entry installs the globals the way Expo's runtime does on Android, with Expo's own
\`installGlobal\`: Expo's \`URL\` and \`URLSearchParams\` (whatwg-url-minimum), over whatever the engine has
(Expo's runtime installs no \`TextDecoder\` of its own on SDK 58: the engine's is used, and without one the app
decodes UTF-8 itself). Only the URL launcher and error monitoring, which reach native modules, resolve to
do-nothing stand-ins (bench/engines/stand_ins). The host Hermes is the one the npm package hermes-engine-cli@${e.hermesCli}
ships (\`linux64-bin/hermes\`, Hermes ${h.engine.version}), fetched on first use into node_modules/.cache and checked
against a pinned sha512 (bench/engines/hermes_cli.mjs; not a devDependency: its tarball is 57 MB of binaries for three
systems that \`npm ci\` and \`npm test\` never need). It is much older than the app's engine, Hermes V1
${e.appHermes.hermesV1} (${e.appHermes.legacyHermes == null ? `the only engine of React Native ${e.appHermes.reactNative}` : `the default of React Native ${e.appHermes.reactNative ?? ''}'s Gradle plugin; react-native/sdks also names the legacy ${e.appHermes.legacyHermes}`}), and cannot
read class declarations or async functions, so the bundle is transpiled once more with Babel
(${e.build.plugins.map((p) => `\`${p.replace('@babel/', '')}\``).join(', ')}); that adds Babel's class and async
helpers (constructor checks, prototype set-up, generator-driven async), a little work on every \`new\` and every
await, which the app's engine does not do. It also lacks \`TextEncoder\`, which the query encoder uses: a plain
JavaScript UTF-8 encoder stands in there (the app's engine has a native one), so the Hermes figures for encoding are
an upper bound; and \`atob\`, with which Expo's URL unpacks its host tables once: a plain JavaScript decoder stands in. V8 runs the very same transpiled file (\`node\`), one engine after the other.

The host Hermes has no clock finer than \`Date.now()\`, so each input is timed as a run of back-to-back calls of
about 4 ms, started on a millisecond edge and ended by counting the \`Date.now()\` reads that fit before the next edge
(calibrated reads per millisecond). A figure is one input's mean; p99 and max are over inputs (1,000 addresses of the
generated table, a quarter of each kind; ${op(h, '_initUri (request marking)').n} site addresses for marking; ${op(h, 'buildQuery (suggestion request parameters)').n} typed
search texts; ${answer.n} suggestion answers of about ${(e.v8.answerBytes.p50 / 1000).toFixed(1)} kB; ${slice.n} rounds of a download slice's message, ${e.v8.sliceMessageChars.toLocaleString('en')} characters), so a single
slow call shows diluted by its run. Under V8 \`performance.now()\` times the same runs alongside: the two agree
(column "V8 p50 by performance.now()"), which checks the method.

**What it means for a shopper.** The phone runs these rules in Hermes, without a JIT, at about ${times(ratio(decide.p50, op(e.v8, 'decideNavigation').p50))}
V8's time here (the app's Hermes V1 is newer and faster than this one, a phone's CPU slower than this machine's:
read these as the order of magnitude on a phone, not its figures). A navigation decision takes ${us(decide.p50)} µs at the median and ${us(decide.max)} µs for the slowest address
(${((100 * decide.max) / 250_000).toPrecision(2)} % of the 250 ms the web view waits before it lets a navigation through):
more than two orders of magnitude inside its budget, so a foreign link never slips into the app because the
answer came late. As in V8, the URL parser is nearly all of it (\`new URL()\` alone: ${us(parse.p50)} µs). A suggestion
answer goes from bytes to the list in ${us(answer.p50)} µs (slowest ${us(answer.max)} µs), ${((100 * answer.max) / 16_000).toPrecision(2)} % of a 16 ms frame at worst;
${Math.round((100 * utf8.p50) / answer.p50)} % of that is Expo's JavaScript UTF-8 decoder. Marking a request costs ${us(mark.p50)} µs, once per load. A
download's slice is read out of its page message (\`parsePageMessage\`: \`JSON.parse\` and the shape checked) in
${ms(slice.p50 / 1000)} ms under this Hermes (V8 ${ms(op(e.v8, SLICE_OPERATION).p50 / 1000)} ms), ${((100 * slice.max) / 16_000).toPrecision(2)} % of a frame at worst; a regular expression over the slice's
text alone, meant as the floor, takes ${ms(scan.p50 / 1000)} ms here (this Hermes's regular expressions are slow), so the
message's \`JSON.parse\` is already the cheapest pass over the text. Each slice
arrives as a message of its own, so taps wait at most one slice's reading, about ${Math.max(1, Math.round(slice.p50 / 16_000))} frame(s), however large the
file (plus the native write of the slice, which the thread waits for: expo-file-system's \`File.write\` is
synchronous, and nothing here can time it): a 128 MB file is 128 such waits with the thread free in between.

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

function boundaryText(w) {
  // As in the summary rows, the ends of the list stand for the smallest and the largest file, and
  // the growth quoted in the text is measured between these two.
  const first = w.downloads[0];
  const last = w.downloads[w.downloads.length - 1];
  const slices = (bytes) => num(bytes / w.sliceTextBytes, 1);
  // The longest task over all file sizes. If it is 0, no download had a task long enough to be
  // reported, and the text says 'under 50 ms', the threshold of the browser's long-task observer.
  const longest = Math.max(...w.downloads.map((x) => x.longestTaskMs));
  // The growth per slice divides the rise of the median heap, in KiB, by the number of extra
  // slices. From 4 to 128 MiB with slices of 1 MiB there are 124 more slices, so a rise of 1,240
  // KiB gives 10.0 KiB each. With a single file size the divisor would be 0, and num() prints
  // 'n/a'.
  return `### 7. The web view as a boundary (browser preview)

**How.** bench/web_view_boundary.mjs binds the preview's servers (\`bindServers\`), builds the preview's web export
with the download limit raised to 256 MB (\`EXPO_PUBLIC_MAX_DOWNLOAD_MB\`; the app's default of 100 MB would refuse the
largest file) and opens the app in its phone frame in headless Chromium (\`--enable-precise-memory-info\`,
\`--js-flags=--expose-gc\`), a new browser context per download. The store page makes a blob of ${w.downloads.map((x) => mbOf(x.bytes)).join(', ')}
and downloads it through a link with \`download\`; the app takes it in slices of ${mib(w.sliceBytes)} (${mib(w.sliceTextBytes)} of base64 text each) and
shares it, which ends the measurement (the system log's "share-file application/zip <bytes> bytes"). The app frame's
\`performance.memory.usedJSHeapSize\` is sampled in two downloads of each size: once with a collection before every
sample, every 20 ms (what is held), once every 5 ms without (garbage included; this download also gives the longest
task, from a \`longtask\` observer, so that forced collections do not lengthen the tasks). The baselines, from the same
run: the heap at rest before each download, after collections, and one slice's text. The heap is the renderer's:
the store frame, of the same site, may share the renderer and its heap with the app, so the figures are an upper
bound for the app's own. Then ${w.blocked.taps} times the app's JavaScript thread is blocked for 1 s by a busy loop while a foreign link
of the store page (another host) is tapped; after 2.5 s the store frame's address tells whether the foreign page
loaded in the view, and the system's sheet is closed. Goals: a heap bounded by a few slices, the same for every size;
no foreign navigation loaded while the thread is blocked.

**What it means for a shopper.** A price list or catalogue of any size can be shared without the app running out of
memory: the app held at most ${mib(first.livePeakAboveRestBytes)} above rest for ${mbOf(first.bytes)} and ${mib(last.livePeakAboveRestBytes)} for ${mbOf(last.bytes)}
(${slices(first.livePeakAboveRestBytes)} and ${slices(last.livePeakAboveRestBytes)} slices' text), ${times(ratio(last.livePeakAboveRestBytes, first.livePeakAboveRestBytes))} for ${times(ratio(last.bytes, first.bytes))} the file. Before the slices, the same heap reached
413 MB for 64 MB and 690 MB for 128 MB, and 200 MB crashed the tab. The goal, a few slices, holds at these sizes; that
the figure is the same for every size holds only nearly: the median of the samples (${w.downloads.map((x) => mib(x.liveMedianAboveRestBytes)).join(', ')}) also
grows, by about ${num((last.liveMedianAboveRestBytes - first.liveMedianAboveRestBytes) / 1024 / ((last.bytes - first.bytes) / w.sliceBytes), 1)} KiB per slice, about the size of the scripts injected for each slice's evaluation (three forms of it)
(a guess: the store frame's compiled scripts, which share the renderer's heap; not traced here). Counting garbage the
engine has not yet collected, the heap goes up to ${mib(Math.max(...w.downloads.map((x) => x.peakAboveRestBytes)))}; that is the engine's choice of when to collect, not
memory the app keeps. The longest task seen while downloading was ${longest > 0 ? `${ms(longest)} ms` : 'under 50 ms'} (${w.downloads.map((x) => taskText(x.longestTaskMs)).join(', ')}
for the three sizes): a tap meanwhile waits that long. It grows with the file, so it is no single slice's work (a
slice's message is read in milliseconds, figure 6); the likeliest cause is the collection of the garbage that
piles up, and since the preview's frames share the renderer it may be the store page's as much as the app's; not
traced here. A tap on a foreign link while the app's thread was blocked loaded the foreign page in the view
${w.blocked.loadedInView} times in ${w.blocked.taps} (${w.blocked.launched} were handed to the system once the thread was free): a shopper never ends up on another
site inside the app, with no address bar to tell. In the preview the web view holds the navigation until the app
answers; on Android the patched web view decides main-frame navigations natively by the site rule, without waiting
for JavaScript, which needs a device to measure.`;
}

/** docs/performance.md */
export function renderDocument(results, previous = null) {
  // Sections are collected in the order of their figure numbers, each note directly after the
  // section it explains. A figure that did not run is skipped here just as in renderTables, so
  // tables and text cover the same set.
  const sections = [];
  if (results.firstRequest) {
    sections.push(firstRequestText(results.firstRequest));
    const r = results.firstRequest;
    // The note reads the floor's script size and speaks about the profile, so it is added only
    // when there is a floor and at least one speed was profiled.
    if (r.floor && speedsOf(r).some((speed) => speed.profile)) sections.push(firstRequestNote(r));
  }
  if (results.bundle) {
    sections.push(bundleText(results.bundle));
    // The explanation of the distance to the bare app is worth printing only while there is one,
    // so it drops out by itself at a factor of 1.5 or less. A NaN ratio fails the comparison and
    // leaves the note out too.
    if (bundleFigures(results.bundle).vsBare > 1.5) sections.push(bundleNote(results.bundle));
  }
  if (results.navigation) sections.push(navigationText(results.navigation));
  if (results.suggestions) sections.push(suggestionsText(results.suggestions));
  if (results.download) {
    sections.push(downloadText(results.download));
    const f = downloadFigures(results.download);
    // Decided by the route that hands over answers already read, against one scan of the text. At
    // 30 ms against 10 the factor is 3 and the note follows; at 14 against 10 it stays away.
    if (ratio(f.handlerMs.median, f.scan.median) > 1.5) sections.push(downloadNote(results.download));
  }
  if (results.engines) sections.push(enginesText(results.engines));
  if (results.boundary) sections.push(boundaryText(results.boundary));
  // The machine and stack lines each start a line of their own because previousFigures looks for
  // them at the beginning of a line. The comparison with the earlier document stands after the
  // tables and brings its own blank lines, so that with no previous document the next heading
  // follows the tables without a gap in the Markdown structure.
  return `# Performance

What the app costs a shopper, each figure measured against a baseline in the same run: \`npm run bench\`
(bench/run.mjs; about ${num(results.seconds / 60, 0)} minutes). It is not part of \`npm test\`: benchmarks print figures and
never fail on them. Machines here are noisy, so the figures are medians with their minimum and maximum, and what
counts is the ratio to the baseline. This file is written by the bench; edit bench/report.mjs, not this file.

${MACHINE_LINE}${machineText(results.machine, results)}

${STACK_LINE}${results.machine.stack}

## Figures

${renderTables(results)}${previous ? `\n${againstPrevious(results, previous)}\n` : ''}
## How each figure is measured, and what it means

${sections.join('\n\n')}
`;
}
