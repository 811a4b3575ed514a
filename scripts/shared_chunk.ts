/**
 * The bundler puts the modules that several lazily loaded page groups share
 * into one chunk of their own and has the page load it at start, before any
 * page group is asked for: on a slow link the first page then waits for code
 * only later pages run. The export is changed so that this chunk loads with
 * the first page group that needs it: its script tag leaves the page, and the
 * page names it, with the chunks that need it, in a JSON block that the app's
 * chunk loader reads (`src/zorvel/shared_chunk.web.ts`).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { SHARED_CHUNK_BLOCK_ID, type SharedChunkPlan } from '../src/zorvel/shared_chunk.web';

export { SHARED_CHUNK_BLOCK_ID };

/** The page's script tag of the shared chunk, and the chunk's address. */
function sharedScriptTag(html: string): { tag: string; src: string } | null {
  const match = /<script src="(\/[^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  return match ? { tag: match[0], src: match[1] } : null;
}

interface ChunkModule {
  id: number;
  deps: number[];
}

/**
 * The modules a chunk defines, each a `__d(factory, id, deps)` that starts a
 * line (a factory may run over several lines), with the ids they require:
 * `deps` is an array of ids, or a map of ids that also carries the addresses
 * of lazily loaded chunks under "paths".
 */
export function chunkModules(code: string): ChunkModule[] {
  const modules: ChunkModule[] = [];
  // An entry chunk ends with `__r(id)` lines, which run its modules.
  for (const definition of code.split(/\n(?=__[dr]\()/)) {
    if (!definition.startsWith('__d(')) continue;
    const match = /\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);?\s*$/.exec(definition);
    if (!match) throw new Error(`A module definition of unknown form: …${definition.slice(-120)}`);
    const deps = JSON.parse(match[2]) as number[] | Record<string, unknown>;
    const ids = Array.isArray(deps) ? deps : Object.entries(deps).filter(([key]) => key !== 'paths').map(([, value]) => value as number);
    modules.push({ id: Number(match[1]), deps: ids });
  }
  return modules;
}

/** Which chunks of `chunks` (address → code) require a module the shared chunk defines. */
export function chunksNeedingShared(sharedCode: string, chunks: ReadonlyMap<string, string>): string[] {
  const sharedIds = new Set(chunkModules(sharedCode).map((module) => module.id));
  const needs: string[] = [];
  for (const [address, code] of chunks) {
    if (chunkModules(code).some((module) => module.deps.some((dep) => sharedIds.has(dep)))) needs.push(address);
  }
  return needs.sort();
}

/** The page without the shared chunk's script, naming it and the chunks that need it instead. */
export function pageWithSharedChunkDeferred(html: string, plan: SharedChunkPlan): string {
  const script = sharedScriptTag(html);
  if (!script) throw new Error('The page loads no shared chunk');
  // "<" is written escaped, so that no address can end the block early.
  const json = JSON.stringify(plan).replace(/</g, '\\u003c');
  return html.replace(script.tag, `<script type="application/json" id="${SHARED_CHUNK_BLOCK_ID}">${json}</script>`);
}

function scriptFiles(folder: string, out: string[] = []): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) scriptFiles(path, out);
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

/**
 * Defers the shared chunk of the web export in `dist` to the first page group
 * that needs it. An export without one is left as it is. Returns the plan.
 */
export function deferSharedChunk(dist: string): SharedChunkPlan | null {
  const pagePath = join(dist, 'index.html');
  const html = readFileSync(pagePath, 'utf8');
  const script = sharedScriptTag(html);
  if (!script) return null;
  const startScripts = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
  const chunks = new Map<string, string>();
  for (const file of scriptFiles(join(dist, '_expo'))) {
    const address = `/${relative(dist, file).split(sep).join('/')}`;
    if (!startScripts.has(address)) chunks.set(address, readFileSync(file, 'utf8'));
  }
  const plan = { shared: script.src, needs: chunksNeedingShared(readFileSync(join(dist, script.src), 'utf8'), chunks) };
  writeFileSync(pagePath, pageWithSharedChunkDeferred(html, plan));
  return plan;
}
