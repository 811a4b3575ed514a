/**
 * Live listeners are bounded per connection and per network address, so one
 * client cannot make the server hold and feed listeners without end; past a
 * bound the listen is refused with a reason and the connection goes on.
 */
import WebSocket from 'ws';

import { platformForTests, type TestPlatform } from '../../../testing/start_test_platform';
import { DEFAULT_LISTENER_LIMITS } from '../docstore_service';

/**
 * Answers to requests carry `id`, frames of a listener carry `sid` with `t` telling their kind;
 * each field is optional because one type covers both.
 */
interface Frame {
  id?: number;
  sid?: number;
  t?: string;
  error?: { code: string; message: string };
}

/** A raw connection that collects every frame and waits for the ones a test needs. */
async function connect(platform: TestPlatform) {
  const socket = new WebSocket(`${platform.url.replace('http', 'ws')}/docstore/v1/ws`);
  const frames: Frame[] = [];
  // Holds the resolver of the one wait in progress. A test waits for one thing at a time on a
  // connection, as a second wait would replace the first one's resolver.
  let wake: (() => void) | null = null;
  socket.on('message', (data) => {
    // One message may hold several frames, one per line.
    for (const line of String(data).split('\n')) frames.push(JSON.parse(line) as Frame);
    wake?.();
  });
  await new Promise((resolve) => socket.once('open', resolve));
  const until = async (done: () => boolean): Promise<void> => {
    while (!done()) await new Promise<void>((resolve) => (wake = resolve));
  };
  // Finds the first frame of a listener, so an answer once given stays the same whatever arrives
  // later. Sids must therefore not be reused on a connection.
  const answered = (sid: number) => frames.find((f) => f.sid === sid && (f.t === 'doc' || f.t === 'error'));
  return {
    socket,
    /** Opens listeners `sids` in one message and resolves to each one's first frame. */
    async listen(sids: number[]): Promise<Frame[]> {
      socket.send(sids.map((sid) => JSON.stringify({ id: sid, op: 'listen', sid, doc: `listings/car${sid}` })).join('\n'));
      await until(() => sids.every((sid) => answered(sid)));
      return sids.map((sid) => answered(sid)!);
    },
    async unlisten(sid: number): Promise<void> {
      // Listen requests use their sid as id, so this offset keeps an unlisten answer from being
      // taken for an earlier listen answer.
      const id = 1_000_000 + sid;
      socket.send(JSON.stringify({ id, op: 'unlisten', sid }));
      await until(() => frames.some((f) => f.id === id));
    },
    async close(): Promise<void> {
      socket.close();
      await new Promise((resolve) => socket.once('close', resolve));
    },
  };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const refusals = (frames: Frame[]) => frames.filter((f) => f.t === 'error').map((f) => f.error);

describe('with the default bounds', () => {
  const platform = platformForTests();

  it('one anonymous connection holds at most its bound of listeners, and gets room again when one ends', async () => {
    const connection = await connect(platform);
    const bound = DEFAULT_LISTENER_LIMITS.perConnection;
    expect(refusals(await connection.listen(range(1, bound)))).toEqual([]);
    expect(refusals(await connection.listen([bound + 1]))).toEqual([
      { code: 'resource-exhausted', message: `This connection already has ${bound} live listeners` },
    ]);
    await connection.unlisten(1);
    // Takes a new sid, since the refusal of `bound + 1` is still among the collected frames and
    // would be found again.
    expect(refusals(await connection.listen([bound + 2]))).toEqual([]);
    await connection.close();
  });
});

describe('per network address', () => {
  const platform = platformForTests({ listeners: { perConnection: 5, perAddress: 8 } });

  it('listeners of every connection from one address count together, until a connection closes', async () => {
    const first = await connect(platform);
    const second = await connect(platform);
    expect(refusals(await first.listen(range(1, 5)))).toEqual([]);
    // Five listeners on the first connection plus four here make nine. The second connection is
    // within its own bound of five, so it is the address bound of eight that refuses one.
    expect(refusals(await second.listen(range(11, 4)))).toEqual([
      { code: 'resource-exhausted', message: 'This network address already has 8 live listeners' },
    ]);
    await first.close();
    // The server notices the close some time after the client does, so this waits until the count
    // has dropped from eight to the three of the second connection.
    while (platform.server.docstoreService.listenerCount('127.0.0.1') > 3) await new Promise((resolve) => setTimeout(resolve, 5));
    await second.unlisten(11);
    const perConnection = { code: 'resource-exhausted', message: 'This connection already has 5 live listeners' };
    // Two listeners remain after the unlisten, so three of the five fit. The address would have
    // room for all, which is why the refusals must name the connection.
    expect(refusals(await second.listen(range(21, 5)))).toEqual([perConnection, perConnection]);
    await second.close();
  });
});
