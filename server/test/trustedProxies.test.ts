/*
 * Checks which address the server takes for the client's when a proxy may stand in between. The
 * address is not visible in an answer, so the tests infer it from the sign-in limit of two per
 * client. One client uses up its allowance, then a second one signs in: 200 means the server told
 * them apart, 429 that it took them for the same. Each of these tests starts its own server, which
 * is closed when the test ends.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { resolveOptions } from '../src/options';
import { BASE_URL, tempDir, testServer } from './helpers';

const servers: ElibraryServer[] = [];
afterEach(async () => {
  // Taking the servers out of the list while closing them means the next test's clean-up does not
  // close them again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function startServer(trustProxy?: string[]): Promise<ElibraryServer> {
  const mediaDir = path.join(tempDir('proxies'), 'media');
  const server = await testServer({
    mediaDir,
    webRoot: path.join(mediaDir, 'no-web-build'),
    publicBaseUrl: BASE_URL,
    trustProxy,
    rateLimit: { perClient: 2 },
  });
  servers.push(server);
  return server;
}

/** A sign-in from `peer`, the address the connection comes from, naming `forwardedFor`. */
const signInFrom = async (server: ElibraryServer, peer: string, forwardedFor?: string) =>
  (
    await server.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: peer,
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
      payload: { email: 'nobody@example.org', password: 'not-the-password' },
    })
  ).statusCode;

/** Uses up the first client's sign-ins; gives the second client's next answer. */
async function secondClientAfterFirstIsLimited(
  server: ElibraryServer,
  peer: string,
  [first, second]: [string, string],
): Promise<number> {
  // The made-up credentials still get status 200, so the status speaks only of the limit: two
  // attempts pass and the third is turned away.
  expect(await signInFrom(server, peer, first)).toBe(200);
  expect(await signInFrom(server, peer, first)).toBe(200);
  expect(await signInFrom(server, peer, first)).toBe(429);
  return signInFrom(server, peer, second);
}

describe('the client address behind a load balancer', () => {
  it.each([
    ['an address', ['10.0.0.5']],
    ['a CIDR range', ['10.0.0.0/24']],
  ])('is read from X-Forwarded-For when the proxy is trusted by %s', async (_, trusted) => {
    const server = await startServer(trusted);
    const next = await secondClientAfterFirstIsLimited(server, '10.0.0.5', [
      '203.0.113.1',
      '203.0.113.2',
    ]);
    expect(next).toBe(200);
  });

  it('is the connection when no proxy is trusted: a forged header changes nothing', async () => {
    const server = await startServer();
    const next = await secondClientAfterFirstIsLimited(server, '198.51.100.7', [
      '203.0.113.1',
      '203.0.113.2',
    ]);
    expect(next).toBe(429);
  });

  it('ignores X-Forwarded-For from a peer that is not a trusted proxy', async () => {
    const server = await startServer(['10.0.0.5']);
    const next = await secondClientAfterFirstIsLimited(server, '10.0.0.99', [
      '203.0.113.1',
      '203.0.113.2',
    ]);
    expect(next).toBe(429);
  });

  it('believes only the proxy, not what the client put before it in the header', async () => {
    const server = await startServer(['10.0.0.5']);
    // The balancer appends the address it saw; whatever the client sent stays in front of it.
    const next = await secondClientAfterFirstIsLimited(server, '10.0.0.5', [
      '192.0.2.1, 203.0.113.9',
      '192.0.2.2, 203.0.113.9',
    ]);
    expect(next).toBe(429);
  });

  // A plain word, a prefix longer than 32 bits, a number above 255 and a boolean written as text
  // all fail while options are resolved, before any server exists.
  it.each(['everything', '10.0.0.0/33', '300.1.1.1', 'true'])('refuses the setting %s', (entry) => {
    expect(() => resolveOptions({ trustProxy: [entry] })).toThrow(/not an IP address/);
  });
});
