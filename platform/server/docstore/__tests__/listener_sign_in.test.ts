/*
 * Opens listeners over a bare socket and runs the service's token check by hand, to see which
 * listeners it ends. Signing out makes the token of an open listener invalid, and the check must
 * then end that listener with an error frame. The second test changes the listener behind a sid
 * while the check is still verifying, so the check's verdict arrives for one that is no longer
 * there.
 */
import WebSocket from 'ws';

import { AuthClient } from '../../../client/auth_client';
import { MemoryKeyValueStore } from '../../../client/key_value_store';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await startTestPlatform();
});
afterEach(() => platform.close());

/** A client that keeps its listener whatever happens to its sign-in, as a modified app could. */
async function stubbornListener(path: string, token: string) {
  const socket = new WebSocket(`${platform.url.replace('http', 'ws')}/docstore/v1/ws`);
  const frames: { t?: string; error?: { code?: string } }[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once('open', resolve));
  // The token travels in the listen message itself, so a sign-in belongs to a single listener and
  // not to the connection.
  socket.send(JSON.stringify({ id: 1, op: 'listen', sid: 1, doc: path, token }));
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  // The first document frame shows that the listener is established; only then does a check have
  // something to examine.
  await until(() => frames.some((f) => f.t === 'doc'));
  return { socket, frames, until };
}

describe('a live listener and the sign-in it was opened with', () => {
  it('is ended once that sign-in is over, and kept while it holds', async () => {
    const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore() });
    const { uid } = (await auth.createUserWithEmailAndPassword('listener@kovra.example', 'sesame-42')).user;
    const token = (await auth.getIdToken()) as string;
    const { socket, frames, until } = await stubbornListener(`users/${uid}`, token);

    // The check resolves to the number of listeners it ended: none while the sign-in holds, one
    // after signOut().
    await expect(platform.server.docstoreService.checkListenerTokens()).resolves.toBe(0);
    await auth.signOut();
    await expect(platform.server.docstoreService.checkListenerTokens()).resolves.toBe(1);
    await until(() => frames.some((f) => f.t === 'error'));
    expect(frames.find((f) => f.t === 'error')?.error?.code).toBe('unauthenticated');
    socket.close();
  });

  it('leaves alone a listener that ended while the check ran, whose sid now names another', async () => {
    const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore() });
    const { uid } = (await auth.createUserWithEmailAndPassword('relisten@kovra.example', 'sesame-42')).user;
    const ended = (await auth.getIdToken()) as string;
    const { socket, frames, until } = await stubbornListener(`users/${uid}`, ended);
    await auth.signOut();
    await auth.signInWithEmailAndPassword('relisten@kovra.example', 'sesame-42');
    const fresh = (await auth.getIdToken()) as string;

    // The check's verification of the ended token waits until the client has listened again under the same sid.
    const service = platform.server.docstoreService;
    // Taken before the spy replaces the method, and bound because it is called on its own below.
    // Calling the method through the service would reach the spy instead.
    const verify = service['verifier'].verify.bind(service['verifier']);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Replaces a single call, so the listen with the fresh token, sent while this one is held, is
    // verified without waiting.
    jest.spyOn(service['verifier'], 'verify').mockImplementationOnce(async (token) => {
      await released;
      return verify(token);
    });
    // Not awaited yet, as it cannot finish before release() is called.
    const checking = service.checkListenerTokens();
    socket.send(JSON.stringify({ id: 2, op: 'unlisten', sid: 1 }));
    socket.send(JSON.stringify({ id: 3, op: 'listen', sid: 1, doc: `users/${uid}`, token: fresh }));
    // The second document frame proves that the new listener has taken over sid 1 before the check
    // goes on.
    await until(() => frames.filter((f) => f.t === 'doc').length === 2);
    release();

    // The old token does fail verification, but its listener is gone. Ending by sid alone would
    // hit the new listener and give 1.
    await expect(checking).resolves.toBe(0);
    // The new listener lives on: it is sent the next change and no error.
    await platform.server.docstore.commit([{ kind: 'set', path: `users/${uid}`, data: { city: 'Oran' } }]);
    await until(() => frames.filter((f) => f.t === 'doc').length === 3);
    expect(frames.some((f) => f.t === 'error')).toBe(false);
    socket.close();
  });
});
