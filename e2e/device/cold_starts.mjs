// A start-up figure from the phone: cold starts of the app (process stopped, then `am start -W`)
// with the web view warm-up on and off, interleaved in one run (on-off, off-on, …, so that a
// drift of the emulator falls on both alike). Each start is timed on this machine's clock from the
// start intent to the demo store's first marked request, and by the start's own TotalTime (the
// activity's first frame, which is the splash). Medians with their spread, and the ratio of the
// medians with the warm-up to those without it.
import { ratio, summary } from '../../bench/lib/stats.mjs';

/**
 * @param {{ phone: { launch(options: { warmUp: boolean }): Promise<{ startedAt: number, totalTimeMs: number | null }> },
 *   records: { reset(): Promise<void>, firstMarkedRequestAfter(startedAt: number): Promise<number> },
 *   rounds: number, settleMs?: number, log?: (line: string) => void }} options
 *   rounds: starts per setting; firstMarkedRequestAfter resolves to the store's time of it (ms)
 */
export async function timeColdStarts({ phone, records, rounds, settleMs = 1500, log = () => {} }) {
  const starts = [];
  for (let round = 1; round <= rounds; round++) {
    for (const warmUp of round % 2 === 1 ? [true, false] : [false, true]) {
      await records.reset();
      const { startedAt, totalTimeMs } = await phone.launch({ warmUp });
      const firstRequestMs = (await records.firstMarkedRequestAfter(startedAt)) - startedAt;
      starts.push({ round, warmUp, firstRequestMs, totalTimeMs });
      log(`  start ${starts.length}: warm-up ${warmUp ? 'on ' : 'off'}  first marked request ${firstRequestMs} ms  TotalTime ${totalTimeMs ?? '?'} ms`);
      // The app gets on with its page before the next start stops it.
      await new Promise((resolve) => setTimeout(resolve, settleMs));
    }
  }
  return { starts, figures: coldStartFigures(starts) };
}

/** Medians and spread of both figures for each setting, and the ratio of the medians (on / off). */
export function coldStartFigures(starts) {
  const figure = (key) => {
    const of = (warmUp) => summary(starts.filter((s) => s.warmUp === warmUp).map((s) => s[key]).filter((v) => Number.isFinite(v)));
    const on = of(true);
    const off = of(false);
    return { on, off, ratio: ratio(on.median, off.median) };
  };
  return { firstRequest: figure('firstRequestMs'), totalTime: figure('totalTimeMs') };
}

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');

/** The figures as a Markdown section (the job summary and the kept file). */
export function coldStartReport({ figures, starts }, { device = '' } = {}) {
  const cell = (s) => (s.n === 0 ? '–' : `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`);
  const row = (name, f) => `| ${name} | ${cell(f.on)} | ${cell(f.off)} | ${Number.isFinite(f.ratio) ? `${f.ratio.toFixed(2)}×` : '–'} |`;
  const perSetting = starts.filter((s) => s.warmUp).length;
  return [
    `### Cold starts${device ? ` on ${device}` : ''}`,
    '',
    `${starts.length} cold starts, ${perSetting} with the web view warm-up and ${starts.length - perSetting} without (the start intent's \`--ez kelbo.webViewWarmUp false\`), interleaved. Medians, with the fastest and slowest start.`,
    '',
    '| From the start intent to | warm-up on | warm-up off | on / off |',
    '|---|---|---|---|',
    row("the demo store's first marked request (this runner's clock)", figures.firstRequest),
    row("`am start -W` TotalTime (the activity's first frame: the splash)", figures.totalTime),
    '',
  ].join('\n');
}
