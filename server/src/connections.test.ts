/*
 * Drives a listening server over raw TCP sockets, to see what happens to requests that arrive too
 * slowly and to connections past the cap. Each test starts its own app on a free port, and the
 * sockets it opens are collected so that the cleanup can destroy them before the app closes.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/helpers';
import type { Settings } from './settings';

let t: TestApp;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none. They go before the app, as closing a server waits for connections still in use.
  for (const socket of sockets.splice(0)) socket.destroy();
  await t?.app.close();
});

async function listening(settings: Partial<Settings>): Promise<number> {
  t = await buildTestApp({ settings });
  // Port 0 lets the system pick a free port, which is read back from the address below.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    sockets.push(socket);
    // Matters only until the connection is made: once the promise is resolved, a later rejection
    // changes nothing.
    socket.once('error', reject);
  });
}

/** Everything the server sends until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Writing to a connection the server has cut fails; what it sent before is the answer.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(received));
  });
}

/** The first answer to a request on a connection that stays open. */
function ask(socket: Socket, path: string): Promise<string> {
  return new Promise((resolve) => {
    // Listens before writing, and takes the first chunk as the answer, enough for the status line
    // the tests match.
    socket.once('data', (chunk) => resolve(chunk.toString()));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
  });
}

describe('connections', () => {
  it.each([
    [
      'a body that trickles in',
      'POST /api/v1/bug-report HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\ncontent-length: 100000\r\n\r\n{',
      ' ',
    ],
    ['a head that trickles in', 'GET /api/v1/ping HTTP/1.1\r\nHost: localhost\r\nX-Slow: ', 'a'],
  ])(
    'cut %s past the time limit with 408',
    async (_, start, byte) => {
      // With 300 ms the head limit is 300 too, and the server checks its connections every 75 ms
      // (300 / 4).
      const port = await listening({ requestTimeoutMs: 300 });
      const socket = await open(port);
      const closed = untilClosed(socket);
      socket.write(start);
      // A byte every 50 ms keeps the connection from ever falling idle, so only a limit on the
      // whole request can end it.
      const trickle = setInterval(() => socket.writable && socket.write(byte), 50);
      try {
        const answer = await closed;
        expect(answer).toMatch(/^HTTP\/1\.1 408/);
        // In the service's own form and headers.
        expect(answer).toContain('x-content-type-options: nosniff');
        expect(answer).toContain('"message":"Żądanie nie dotarło w wyznaczonym czasie."');
      } finally {
        clearInterval(trickle);
      }
    },
    15_000,
  );

  it('close a connection past the cap at once and keep serving the open ones', async () => {
    const port = await listening({ maxConnections: 2 });
    const first = await open(port);
    const second = await open(port);
    // Both are served, so both are counted before the third arrives.
    expect(await ask(first, '/api/v1/ping')).toMatch(/^HTTP\/1\.1 200/);
    expect(await ask(second, '/api/v1/ping')).toMatch(/^HTTP\/1\.1 200/);
    // The connection is still made on the client's side; the refusal shows as a close with nothing
    // received.
    const third = await open(port);
    const closed = untilClosed(third);
    third.write('GET /api/v1/ping HTTP/1.1\r\nHost: localhost\r\n\r\n');
    expect(await closed).toBe('');
    expect(await ask(first, '/api/v1/ping')).toMatch(/^HTTP\/1\.1 200/);
  });
});
