/**
 * An HTTP endpoint standing for an SMS gateway in tests and the browser
 * scenarios: it records every request and answers the statuses it is told to
 * (then 200), so a test sees what the platform sent and how it took a refusal.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GatewayRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface SmsGatewayStub {
  readonly url: string;
  readonly requests: readonly GatewayRequest[];
  /** Answers these statuses to the next requests, in order, before answering 200 again. */
  answer(...statuses: number[]): void;
  /** The first request received, or to come, that `matches`. */
  next(matches: (request: GatewayRequest) => boolean): Promise<GatewayRequest>;
  close(): Promise<void>;
}

export async function startSmsGatewayStub(): Promise<SmsGatewayStub> {
  const requests: GatewayRequest[] = [];
  const statuses: number[] = [];
  const waiting: { matches: (request: GatewayRequest) => boolean; resolve: (request: GatewayRequest) => void }[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: GatewayRequest = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(received);
      const status = statuses.shift() ?? 200;
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(status < 300 ? { id: `msg-${requests.length}` } : { error: 'gateway busy' }));
      for (const waiter of waiting.filter((candidate) => candidate.matches(received))) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(received);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answer: (...next) => void statuses.push(...next),
    next(matches) {
      const found = requests.find(matches);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiting.push({ matches, resolve }));
    },
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
