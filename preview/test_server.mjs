// Runs a request handler on an ephemeral loopback port for the preview's own tests.
import http from 'node:http';

export async function serve(handler) {
  const server = http.createServer(handler);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    port,
    /** GET (or another method, with a body) with the given Host header; resolves with status, headers and text. */
    request(pathAndQuery, { host = `127.0.0.1:${port}`, method = 'GET', headers = {}, body: sent = null } = {}) {
      return new Promise((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path: pathAndQuery, method, headers: { Host: host, ...headers } }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
        });
        req.on('error', reject);
        req.end(sent ?? undefined);
      });
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** A port on the loopback where nothing listens (taken and given back at once). */
export async function deadPort() {
  const server = http.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}
