// Stops a command run under a Node older than package.json's "engines" with what to do instead of
// a crash further on (npm runs it before install, start and test). CommonJS with no syntax newer
// than old Nodes have, so that it runs on the Node it reports.
//
//   node scripts/require_node.js           prints the message and exits 1 when Node is too old
//   node scripts/require_node.js --quiet   only the exit status (scripts/use_node22.sh asks so)
'use strict';

/** ">=22.13.0" → [22, 13, 0]; null for any other form. */
function minimumOf(range) {
  const match = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(String(range).trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

/** Whether "v20.20.2" (or "20.20.2") is at least the minimum. */
function isAtLeast(version, minimum) {
  const parts = String(version).replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const have = parts[i] || 0;
    if (have !== minimum[i]) return have > minimum[i];
  }
  return true;
}

function nodeVersionProblem(version, range) {
  const minimum = minimumOf(range);
  if (minimum == null) return 'package.json "engines" names Node as "' + range + '"; this check reads only ">=x.y.z"';
  if (isAtLeast(version, minimum)) return null;
  const wanted = minimum[0] + '.' + minimum[1];
  return [
    'This project needs Node ' + wanted + ' or later (package.json "engines"); this is Node ' + version + '.',
    'Put a newer Node first on the PATH, then run the command again:',
    '  . scripts/use_node22.sh    installs the npm registry\'s node@22 once into ~/.cache/kelbo-store-app/node-22',
    '                             (or $KELBO_NODE_CACHE) and puts it first on this shell\'s PATH, as .ci/run does',
    '  nvm install && nvm use     with nvm (reads .nvmrc)',
  ].join('\n');
}

module.exports = { nodeVersionProblem: nodeVersionProblem };

if (require.main === module) {
  const engines = require('../package.json').engines || {};
  const problem = nodeVersionProblem(process.version, engines.node || '');
  if (problem != null) {
    if (process.argv.indexOf('--quiet') < 0) console.error(problem);
    process.exit(1);
  }
}
