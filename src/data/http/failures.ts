/** A reply that is not of the expected shape, or a key that is missing or of the wrong kind. */
export class DecodingFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DecodingFailure';
  }
}
