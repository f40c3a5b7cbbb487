/** The data folder cannot be used as it is; the message says what to do, and nothing was written. */
export class DataFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFolderError';
  }
}
