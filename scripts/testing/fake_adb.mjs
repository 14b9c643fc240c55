#!/usr/bin/env node
// A stand-in for adb, for testing scripts/device_smoke.sh without a device: it records every call
// and answers from a scenario. FAKE_ADB_DIR holds scenario.json and gets calls.log (one JSON
// array of arguments a line).
//
// scenario.json: { "rules": [{ "args": "<regular expression over the arguments joined by spaces>",
//   "answers": [{ "stdout": "text", "file": "fixture path", "exit": 0 }, …] }, …] }
// The first rule whose expression matches answers; its answers are given in turn, the last one
// for every later call. A call no rule matches prints nothing and succeeds.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

const dir = process.env.FAKE_ADB_DIR;
if (!dir) {
  console.error('fake adb: FAKE_ADB_DIR is not set');
  process.exit(99);
}
const args = process.argv.slice(2);
fs.appendFileSync(path.join(dir, 'calls.log'), `${JSON.stringify(args)}\n`);

const scenario = JSON.parse(fs.readFileSync(path.join(dir, 'scenario.json'), 'utf8'));
const countsFile = path.join(dir, 'counts.json');
const counts = fs.existsSync(countsFile) ? JSON.parse(fs.readFileSync(countsFile, 'utf8')) : {};
const joined = args.join(' ');
const index = scenario.rules.findIndex((rule) => new RegExp(rule.args).test(joined));
if (index === -1) process.exit(0);

const rule = scenario.rules[index];
const used = counts[index] ?? 0;
counts[index] = used + 1;
fs.writeFileSync(countsFile, JSON.stringify(counts));
const answer = rule.answers[Math.min(used, rule.answers.length - 1)] ?? {};
const text = answer.file ? fs.readFileSync(answer.file) : Buffer.from(answer.stdout ?? '');
process.stdout.write(text);
process.exit(answer.exit ?? 0);
