/*
 * Checks how the script common to several chunks is taken out of a web export's page and fetched
 * later on demand. The first group writes a small export into a temporary folder, lets
 * deferSharedChunk rewrite it and reads the page back. The plan this yields has the same shape as
 * the one the second group hands to withSharedChunk. There the test settles the requests by hand,
 * so it decides which script arrives first and which one fails.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withSharedChunk } from '../../src/zorvel/shared_chunk.web';
import { chunkModules, deferSharedChunk, SHARED_CHUNK_BLOCK_ID } from '../shared_chunk';

const WEB = '/_expo/static/js/web';
const SHARED = `${WEB}/__common-0123456789abcdef0123456789abcdef.js`;

// Module definitions as the bundler writes them: the factory, the module's id, then what it requires.
const define = (id: number, deps: string) => `__d(function(g,r,i,a,m,e,d){"use strict";e.x=function(){return{a:1}}},${id},${deps});`;

describe('deferring the shared chunk of a web export', () => {
  let dist: string;

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'shared-chunk-'));
    mkdirSync(join(dist, WEB), { recursive: true });
    const write = (address: string, lines: string[]) => writeFileSync(join(dist, address), `${lines.join('\n')}\n`);
    write(`${WEB}/__expo-metro-runtime-1.js`, ['var __d=function(){};']);
    write(`${WEB}/index-1.js`, [define(0, '[1]'), define(1, `{"0":2,"1":3,"paths":{"3":"${WEB}/catalogue-1.js"}}`)]);
    // This chunk defines modules 10 and 11, so a chunk that requires either number belongs in the
    // plan's needs.
    write(SHARED, [define(10, '[1]'), define(11, '[]')]);
    // Needs module 10 from its array of ids, as the chunk below needs 11 from its map; a factory may run over several lines.
    write(`${WEB}/catalogue-1.js`, [define(3, '[1,10]')]);
    write(`${WEB}/cars-1.js`, ['__d(function(g,r,i,a,m,e,d){', 'e.s=`two', 'lines`},6,[1]);', define(4, `{"0":1,"1":11,"paths":{"5":"${WEB}/texts-1.js"}}`)]);
    // Names module 10 only as a key of its chunk addresses, which it does not require.
    write(`${WEB}/texts-1.js`, [define(5, `{"0":1,"paths":{"10":"${SHARED}"}}`)]);
    writeFileSync(
      join(dist, 'index.html'),
      `<html><body><div id="root"></div>` +
        `<script src="${WEB}/__expo-metro-runtime-1.js" defer></script><script src="${SHARED}" defer></script><script src="${WEB}/index-1.js" defer></script>` +
        `</body></html>`,
    );
  });

  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('takes its script out of the page and names it with exactly the chunks that require its modules', () => {
    const plan = deferSharedChunk(dist);
    // catalogue-1 gets in through module 10 and cars-1 through 11, while texts-1 stays out.
    // toEqual compares arrays in order, so cars-1 has to come first.
    expect(plan).toEqual({ shared: SHARED, needs: [`${WEB}/cars-1.js`, `${WEB}/catalogue-1.js`] });
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html).not.toContain(`<script src="${SHARED}"`);
    expect(html).toContain(`<script src="${WEB}/index-1.js" defer></script>`);
    // A page without the block falls back to the text null, which parses but fails the comparison
    // with the plan.
    const block = new RegExp(`<script type="application/json" id="${SHARED_CHUNK_BLOCK_ID}">(.*?)</script>`).exec(html);
    expect(JSON.parse(block?.[1] ?? 'null')).toEqual(plan);
  });

  it('leaves a page without a shared chunk as it is', () => {
    const page = join(dist, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace(`<script src="${SHARED}" defer></script>`, ''));
    const before = readFileSync(page, 'utf8');
    expect(deferSharedChunk(dist)).toBeNull();
    expect(readFileSync(page, 'utf8')).toBe(before);
  });

  it('refuses a module definition it cannot read, rather than miss what a chunk requires', () => {
    expect(() => chunkModules('__d(function(){},7,someVariable);')).toThrow('unknown form');
  });
});

describe('the chunk loader with a deferred shared chunk', () => {
  const plan = { shared: SHARED, needs: ['/a.js', '/b.js'] };

  // Wraps a load function that records each address when it is asked for and leaves its promise
  // open until the test settles it through `pending`. An address asked for twice keeps just its
  // latest promise there.
  function loader() {
    const requested: string[] = [];
    const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
    const load = (address: string) =>
      new Promise<void>((resolve, reject) => {
        requested.push(address);
        pending.set(address, { resolve, reject });
      });
    return { requested, pending, load: withSharedChunk(load, plan) };
  }

  it('fetches the shared chunk alongside the first chunk that needs it and settles once both are in', async () => {
    const { requested, pending, load } = loader();
    let settled = false;
    const first = load('/a.js').then(() => {
      settled = true;
    });
    // Compared as sets because the order of the two requests does not matter, only that both went
    // out before either arrived.
    expect(new Set(requested)).toEqual(new Set([SHARED, '/a.js']));
    pending.get('/a.js')!.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.get(SHARED)!.resolve();
    await first;
    // A later chunk that needs it finds it in; one that does not passes straight on.
    void load('/b.js');
    void load('/texts.js');
    // Two requests from the first load and one from each later one; a fifth would mean the shared
    // chunk was fetched again.
    expect(requested).toHaveLength(4);
    expect(requested.slice(2)).toEqual(['/b.js', '/texts.js']);
  });

  it('asks for the shared chunk again after it failed', async () => {
    const { requested, pending, load } = loader();
    const first = load('/a.js');
    pending.get(SHARED)!.reject(new Error('offline'));
    // The chunk itself arrives, yet its load must still fail, because modules it requires are in
    // the script that did not.
    pending.get('/a.js')!.resolve();
    await expect(first).rejects.toThrow('offline');
    void load('/b.js');
    // One request from each load. If the failed promise were kept, chunks that need the shared one
    // would go on failing once the connection is back.
    expect(requested.filter((address) => address === SHARED)).toHaveLength(2);
  });
});
