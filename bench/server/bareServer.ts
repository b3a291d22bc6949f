/**
 * The yardstick of the mixed load: bare node:http in one process, answering each path asked for
 * with the file that holds the server's own answer to it, read from disk each time.
 * Reads a JSON map of path to file as its argument; prints its address once it listens.
 */
import fs from 'node:fs';
import http from 'node:http';

const files = new Map(
  Object.entries(JSON.parse(process.argv[2] ?? '{}') as Record<string, string>),
);

const server = http.createServer((request, response) => {
  const file = files.get(request.url ?? '');
  if (!file) {
    response.writeHead(404).end();
    return;
  }
  fs.readFile(file, (error, body) => {
    if (error) {
      response.writeHead(500).end();
      return;
    }
    response
      .writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
      })
      .end(body);
  });
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address() as { port: number };
  process.stdout.write(`listening http://127.0.0.1:${address.port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
