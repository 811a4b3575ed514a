/** Phones load one bundle: no chunk is shared between page groups there (the browser's loader is in `shared_chunk.web.ts`). */
export function installSharedChunkLoader(): void {}
