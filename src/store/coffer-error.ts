/** The store engine's one error type: a fixed English message. */
export class CofferError extends Error {
  override readonly name = 'CofferError';

  override toString(): string {
    return `CofferError: ${this.message}`;
  }
}
