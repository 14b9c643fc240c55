// adb for the device flows: every call under a time limit, and a failure that names its step.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/** A step on the device that failed; its message says which and why. */
export class DeviceError extends Error {
  constructor(message) {
    super(message);
    this.name = 'DeviceError';
  }
}

/** An argument of `adb shell`, quoted for the device's shell when it is more than a plain word. */
export function shellQuote(arg) {
  return /^[A-Za-z0-9_./:=@%+,-]+$/.test(arg) ? arg : `'${arg.replaceAll("'", "'\\''")}'`;
}

/**
 * @param {{ adb?: string, limitMs?: number, env?: NodeJS.ProcessEnv }} [options]
 *   limitMs: the time limit of one call (default 60 s)
 */
export function createAdb({ adb = process.env.ADB ?? 'adb', limitMs = 60_000, env = process.env } = {}) {
  /**
   * Runs adb; resolves to { status, stdout (text without carriage returns, or bytes), stderr }.
   * @param {string} step what the call is for, for the message of a failure
   * @param {string[]} args
   * @param {{ limitMs?: number, binary?: boolean }} [options]
   */
  function run(step, args, { limitMs: limit = limitMs, binary = false } = {}) {
    return new Promise((resolve, reject) => {
      const child = spawn(adb, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
      const out = [];
      const err = [];
      child.stdout.on('data', (chunk) => out.push(chunk));
      child.stderr.on('data', (chunk) => err.push(chunk));
      const timer = setTimeout(() => {
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
        reject(new DeviceError(`${step}: 'adb ${args.join(' ')}' did not answer within ${limit / 1000} s: adb or the device hangs`));
      }, limit);
      child.on('error', (error) => {
        clearTimeout(timer);
        reject(new DeviceError(`${step}: adb could not be started (${error.message})`));
      });
      child.on('close', (status) => {
        clearTimeout(timer);
        const text = (chunks) => Buffer.concat(chunks).toString('utf8').replace(/\r/g, '');
        resolve({ status, stdout: binary ? Buffer.concat(out) : text(out), stderr: text(err) });
      });
    });
  }

  /** `adb shell …` (each argument quoted for the device's shell); resolves to its output and errors. */
  async function shell(step, ...args) {
    const { stdout, stderr } = await run(step, ['shell', ...args.map(shellQuote)]);
    return `${stdout}${stderr}`;
  }

  return { run, shell };
}
