/**
 * The modules several lazily loaded page groups share come in a chunk of
 * their own, which the page does not load at start (the web build takes its
 * script out): the page names it, with the chunks that need it, in a JSON
 * block, and the bundler's chunk loader is wrapped here so that the first of
 * those chunks brings the shared one along, both fetched at once.
 */
export const SHARED_CHUNK_BLOCK_ID = 'kovra-shared-chunk';

type LoadChunk = (address: string) => Promise<void>;

export interface SharedChunkPlan {
  /** The shared chunk's address. */
  shared: string;
  /** The addresses of the chunks whose modules require one of its modules. */
  needs: string[];
}

function planOf(text: string | null | undefined): SharedChunkPlan | null {
  if (!text) return null;
  try {
    const plan = JSON.parse(text) as Partial<SharedChunkPlan>;
    return typeof plan.shared === 'string' && Array.isArray(plan.needs) ? { shared: plan.shared, needs: plan.needs.filter((need) => typeof need === 'string') } : null;
  } catch {
    return null;
  }
}

/** A loader that fetches the shared chunk alongside the first chunk needing it (again after a failure) and passes every other chunk on. */
export function withSharedChunk(load: LoadChunk, plan: SharedChunkPlan): LoadChunk {
  const needs = new Set(plan.needs);
  let shared: Promise<void> | null = null;
  return (address) => {
    if (!needs.has(address)) return load(address);
    shared ??= load(plan.shared).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return Promise.all([shared, load(address)]).then(() => undefined);
  };
}

/** Wraps the bundler's chunk loader when the page names a shared chunk; does nothing otherwise (the development server, a build without one). */
export function installSharedChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const plan = planOf(document.getElementById(SHARED_CHUNK_BLOCK_ID)?.textContent);
  const global = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const name = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[name];
  if (plan && typeof load === 'function') global[name] = withSharedChunk(load as LoadChunk, plan);
}
