/**
 * The SignalR JSON hub protocol as the mocked back end speaks it: records end with the record
 * separator, a frame may hold several records, the first record is the handshake.
 */

export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface InvocationMessage {
  type: 1;
  target: string;
  arguments: unknown[];
  invocationId?: string;
}

export type HubMessage =
  | InvocationMessage
  | { type: 3; invocationId: string; result?: unknown; error?: string }
  | { type: 6 }
  | { type: 7; error?: string; allowReconnect?: boolean };

/** Splits a frame into its records; a frame without a final separator keeps its tail for later. */
export class FrameReader {
  private buffer = '';

  read(frame: string): unknown[] {
    this.buffer += frame;
    const parts = this.buffer.split(RECORD_SEPARATOR);
    this.buffer = parts.pop() ?? '';
    return parts.filter((p) => p !== '').map((p) => JSON.parse(p) as unknown);
  }
}

export function writeRecord(message: object): string {
  return `${JSON.stringify(message)}${RECORD_SEPARATOR}`;
}

/** The handshake the client sends first: the JSON protocol, version 1. */
export function isJsonHandshake(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const { protocol, version } = record as { protocol?: unknown; version?: unknown };
  return protocol === 'json' && version === 1;
}

export function handshakeResponse(error?: string): string {
  return writeRecord(error === undefined ? {} : { error });
}

export function invocation(target: string, args: unknown[]): string {
  return writeRecord({ type: MessageType.Invocation, target, arguments: args });
}

export function completion(invocationId: string, outcome: { result?: unknown; error?: string } = {}): string {
  return writeRecord({ type: MessageType.Completion, invocationId, ...outcome });
}

export const ping = (): string => writeRecord({ type: MessageType.Ping });

export function closeMessage(options: { error?: string; allowReconnect?: boolean } = {}): string {
  return writeRecord({ type: MessageType.Close, ...options });
}

export function negotiateAnswer(connectionId: string, connectionToken: string) {
  return {
    negotiateVersion: 1,
    connectionId,
    connectionToken,
    availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
  };
}
