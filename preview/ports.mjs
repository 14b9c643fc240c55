// Picks the preview's ports for scripts that start it themselves (tests, benchmarks): the preferred
// ones when free, so that the cached web export of the last run fits, else any free ones.
import net from 'node:net';

function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function anyFreePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `preferred` maps names to ports; the result maps the same names to distinct free ports. */
export async function choosePorts(preferred) {
  const chosen = {};
  const taken = new Set();
  for (const [name, port] of Object.entries(preferred)) {
    let candidate = port;
    while (taken.has(candidate) || !(await isFree(candidate))) candidate = await anyFreePort();
    taken.add(candidate);
    chosen[name] = candidate;
  }
  return chosen;
}
