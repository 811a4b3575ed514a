/**
 * A failure that carries a code its caller acts on, a message for people and
 * optional details. The SDK's errors and the services' own share this shape;
 * each names itself, so a log line says which side refused.
 */
export class CodedError<Code extends string = string> extends Error {
  constructor(
    readonly code: Code,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}
