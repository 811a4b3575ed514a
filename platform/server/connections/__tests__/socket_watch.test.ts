import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { textFrame } from '../socket_watch';

let server: WebSocketServer;
beforeAll(() => new Promise<void>((resolve) => (server = new WebSocketServer({ port: 0, host: '127.0.0.1' }, resolve))));
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** What a client is shown when the server writes `frame` straight to the connection's socket, then a text of its own. */
function received(frame: Buffer): Promise<string[]> {
  server.once('connection', (ws, request) => {
    request.socket.write(frame);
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
    client.on('close', (code) => (shown.length < 2 ? reject(new Error(`closed with ${code}`)) : undefined));
  });
}

describe('a text frame written straight to a socket', () => {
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
