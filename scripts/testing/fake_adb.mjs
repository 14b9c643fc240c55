#!/usr/bin/env node
// A stand-in for adb, for testing scripts/device_smoke.sh and e2e/device without a device: it
// records every call and answers from a scenario. FAKE_ADB_DIR holds scenario.json and gets
// calls.log (one JSON array of arguments a line).
//
// scenario.json: { "rules": [{ "args": "<regular expression over the arguments joined by spaces>",
//   "since": "<expression>", "until": "<expression>",
//   "answers": [{ "stdout": "text", "stderr": "text", "file": "fixture path", "exit": 0,
//                 "delaySeconds": 0 }, …] }, …] }
// The first rule that matches answers. A rule with `since` matches only after a call that
// `since` matches, and with `until` too only when no call that `until` matches came after that
// one: the phone's state, such as the browser in front between a link and the next start. Its
// answers are given in turn, the last one for every later call. `delaySeconds` waits before
// answering (an adb that hangs). A call no rule matches prints nothing and succeeds.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

const dir = process.env.FAKE_ADB_DIR;
if (!dir) {
  console.error('fake adb: FAKE_ADB_DIR is not set');
  process.exit(99);
}
const args = process.argv.slice(2);
const callsFile = path.join(dir, 'calls.log');
const earlier = fs.existsSync(callsFile) ? fs.readFileSync(callsFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line).join(' ')) : [];
fs.appendFileSync(callsFile, `${JSON.stringify(args)}\n`);

const scenario = JSON.parse(fs.readFileSync(path.join(dir, 'scenario.json'), 'utf8'));
const countsFile = path.join(dir, 'counts.json');
const counts = fs.existsSync(countsFile) ? JSON.parse(fs.readFileSync(countsFile, 'utf8')) : {};
const joined = args.join(' ');

const lastIndexOf = (expression) => earlier.findLastIndex((call) => new RegExp(expression).test(call));
function inState(rule) {
  if (rule.since == null) return true;
  const since = lastIndexOf(rule.since);
  return since >= 0 && (rule.until == null || lastIndexOf(rule.until) < since);
}
const index = scenario.rules.findIndex((rule) => new RegExp(rule.args).test(joined) && inState(rule));
if (index === -1) process.exit(0);

const rule = scenario.rules[index];
const used = counts[index] ?? 0;
counts[index] = used + 1;
fs.writeFileSync(countsFile, JSON.stringify(counts));
const answer = rule.answers[Math.min(used, rule.answers.length - 1)] ?? {};
if (answer.delaySeconds) await new Promise((resolve) => setTimeout(resolve, answer.delaySeconds * 1000));
const text = answer.file ? fs.readFileSync(answer.file) : Buffer.from(answer.stdout ?? '');
process.stdout.write(text);
if (answer.stderr) process.stderr.write(answer.stderr);
process.exitCode = answer.exit ?? 0;
