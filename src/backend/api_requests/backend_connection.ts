/**
 * Where the hosted services live and how the signed-in caller proves who they
 * are. Start-up hands this over once; the call layer, the cloud functions and
 * the storage read it when they are used.
 */
import { startUpValue } from '../../../platform/wire/start_up_value';

export interface BackendConnection {
  /** Base address of the platform, such as "http://localhost:8080". */
  readonly platformUrl: string;
  /** The signed-in user's ID token; none when signed out. */
  getIdToken(): Promise<string | null | undefined> | string | null | undefined;
  /** The HTTP client; the global fetch when absent. */
  readonly fetch?: (input: string, init?: RequestInit) => Promise<Response>;
}

const connection = startUpValue<BackendConnection>('The hosted services were used before start-up configured them');
let generation = 0;

export function setBackendConnection(value: BackendConnection | null): void {
  connection.set(value);
  generation += 1;
}

export function backendConnection(): BackendConnection {
  return connection.get();
}

/**
 * A client built on the connection: made when first asked for, and made again
 * once the connection has been replaced.
 */
export function perConnection<T>(make: (connection: BackendConnection) => T): () => T {
  let built: { generation: number; client: T } | null = null;
  return () => {
    if (built?.generation !== generation) built = { generation, client: make(backendConnection()) };
    return built.client;
  };
}

export function connectionFetch(): (input: string, init?: RequestInit) => Promise<Response> {
  return backendConnection().fetch ?? ((input, init) => fetch(input, init));
}

export async function callerIdToken(): Promise<string | null> {
  return (await backendConnection().getIdToken()) ?? null;
}

export function platformBaseUrl(): string {
  return backendConnection().platformUrl.replace(/\/+$/, '');
}
