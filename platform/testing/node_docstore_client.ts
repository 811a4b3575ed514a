import WebSocket from 'ws';

import type { WebSocketConstructor } from '../client/connection';
import { DocstoreClient, type DocstoreClientOptions } from '../client/docstore_client';

/** A document client for Node, which has no global WebSocket: it connects through the `ws` package. */
export function nodeDocstoreClient(options: Omit<DocstoreClientOptions, 'WebSocket'>): DocstoreClient {
  return new DocstoreClient({ ...options, WebSocket: WebSocket as unknown as WebSocketConstructor });
}
