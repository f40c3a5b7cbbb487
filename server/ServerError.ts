/** A failure meant for the caller: a short Firebase-style code and a readable message. */
export class ServerError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ServerError';
    this.code = code;
  }
}

export const invalidArgument = (message: string): ServerError =>
  new ServerError('invalid-argument', message);

export const permissionDenied = (message = 'Missing or insufficient permissions.'): ServerError =>
  new ServerError('permission-denied', message);
