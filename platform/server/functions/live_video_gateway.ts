/**
 * What the functions need from the live-video service. The service holds the
 * credentials; functions only pass on the requests their callers may make.
 */
export interface LiveVideoAnswer {
  statusCode: number;
  headers: Record<string, string>;
  body: unknown;
}

export interface LiveVideoGateway {
  /** A read of the service's REST interface, such as "/video/v1/live-streams/abc". */
  get(path: string): Promise<LiveVideoAnswer>;
  /** Creates a live stream and answers the service's record of it (`stream_key`, `playback_ids`…). */
  createLiveStream(settings: { latency_mode: string }): Promise<object>;
}
