/*
 * Tests hand-built WebSocket text frames and the rule that decides when a connection has stalled.
 * The frames are judged by a real client over a loopback server: the bytes bypass the library on
 * the way out, and the client's own parser must accept them. The stall rule needs no socket, since
 * each case feeds it a series of times and byte counts.
 */
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { isStalled, textFrame, type Backlog } from '../socket_watch';

let server: WebSocketServer;
// Port 0 lets the system choose a free port, which `received` reads back from the server.
beforeAll(() => new Promise<void>((resolve) => (server = new WebSocketServer({ port: 0, host: '127.0.0.1' }, resolve))));
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** What a client is shown when the server writes `frame` straight to the connection's socket, then a text of its own. */
function received(frame: Buffer): Promise<string[]> {
  // Registered before the client connects, and only once, so each call handles its own connection.
  server.once('connection', (ws, request) => {
    request.socket.write(frame);
    // Follows the raw bytes on the same socket, so a wrong length in the frame's head would garble
    // this message too.
    ws.send('next');
  });
  return new Promise((resolve, reject) => {
    const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
    const shown: string[] = [];
    client.on('message', (data: Buffer, isBinary) => {
      shown.push(isBinary ? '(binary)' : data.toString('utf8'));
      if (shown.length < 2) return;
      client.close();
      resolve(shown);
    });
    client.on('error', reject);
    // A client that rejects the frame closes early; failing here reports the code instead of
    // waiting for the test to time out.
    client.on('close', (code) => (shown.length < 2 ? reject(new Error(`closed with ${code}`)) : undefined));
  });
}

describe('a text frame written straight to a socket', () => {
  // The sizes sit on both sides of each change in the length field: 125 to 126 bytes, and 65535 to
  // 65536. The 100 accented letters are 200 bytes, so counting characters would pick the one-byte
  // form wrongly.
  it.each([
    ['empty', ''],
    ['the longest with a one-byte length', 'a'.repeat(125)],
    ['the shortest with a two-byte length', 'a'.repeat(126)],
    ['the longest with a two-byte length', 'a'.repeat(0xffff)],
    ['the shortest with an eight-byte length', 'a'.repeat(0x10000)],
    ['its length counted in bytes, not characters', 'é'.repeat(100)],
    ['JSON with every kind of character', JSON.stringify({ sid: 1, t: 'doc', v: 'Ω €\u{1F697} "quoted"\n' })],
  ])('is shown to the client as the same text, and the next message after it: %s', async (_, text) => {
    await expect(received(textFrame(text))).resolves.toEqual([text, 'next']);
  });
});

describe('the stall rule, looked at moment by moment', () => {
  // The limits are exceeded only when passed: a wait begun at 1000 is fine at 6000, exactly 5000
  // ms later, and stalled at 6001.
  const limits = { maxQueuedBytes: 1000, stallMs: 5000 };
  // Each look: the moment, the bytes waiting, and whether the connection counts as stalled then.
  it.each<[string, [number, number, boolean][]]>([
    ['nothing waiting, however long', [[0, 0, false], [60_000, 0, false]]],
    ['bytes waiting that go down between looks, however slowly', [[0, 900, false], [4000, 899, false], [8000, 898, false], [12_000, 897, false]]],
    ['bytes waiting that stay for the stall time, then longer', [[1000, 500, false], [6000, 500, false], [6001, 500, true]]],
    ['bytes that grow count as not read', [[1000, 100, false], [3000, 400, false], [6001, 700, true]]],
    ['a wait that ends starts the stall time again', [[1000, 500, false], [5000, 500, false], [5500, 0, false], [6000, 200, false], [10_500, 200, false], [11_001, 200, true]]],
    ['past the bound at once', [[0, 1001, true]]],
    ['at the bound, not past it', [[0, 1000, false]]],
  ])('%s', (_name, looks) => {
    // One record serves all looks of a case, so their order matters. The test updates only the
    // queued bytes and leaves the start of the wait to `isStalled`.
    const backlog: Backlog = { queuedAfterSend: 0, backedUpSince: 0 };
    const verdicts = looks.map(([now, queued]) => {
      const stalled = isStalled(backlog, queued, now, limits);
      // Every look here follows a send that left the bytes as they are.
      backlog.queuedAfterSend = queued;
      return stalled;
    });
    expect(verdicts).toEqual(looks.map(([, , stalled]) => stalled));
  });
});
