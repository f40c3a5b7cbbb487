import type { ClientFrame } from '../../common/localCloud/protocol.ts';
import { ServerError, invalidArgument } from '../ServerError.ts';

export const MAX_FRAME_BYTES = 12 * 1024 * 1024;

const frameTypes = new Set<ClientFrame['t']>([
  'auth',
  'get',
  'query',
  'count',
  'commit',
  'listen',
  'unlisten',
  'call',
  'messaging.register',
]);

/** A frame that could not be read, with the request id when the frame named one. */
export class FrameError extends ServerError {
  readonly id: number | null;

  constructor(id: number | null, message: string) {
    super('invalid-argument', message);
    this.id = id;
  }
}

/** Reads the envelope of a client frame (type and id); each handler checks its own fields. */
export function parseClientFrame(text: string): ClientFrame {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw new FrameError(null, 'The frame is not valid JSON.');
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    throw new FrameError(null, 'A frame must be a JSON object.');
  }
  const { t, id } = frame as { t?: unknown; id?: unknown };
  if (!Number.isSafeInteger(id)) throw new FrameError(null, 'A frame needs an integer id.');
  if (typeof t !== 'string' || !frameTypes.has(t as ClientFrame['t'])) {
    throw new FrameError(id as number, `Unknown frame type ${JSON.stringify(t)}.`);
  }
  return frame as ClientFrame;
}

export function requireString(value: unknown, name: string, maxLength = 1024): string {
  if (typeof value !== 'string' || value === '' || value.length > maxLength) {
    throw invalidArgument(`${name} must be a non-empty string of at most ${maxLength} characters`);
  }
  return value;
}
