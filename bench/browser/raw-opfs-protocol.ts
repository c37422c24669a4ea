/** Calls the page makes to the raw OPFS worker; every call gets one reply. */
export type RawOpfsCall =
  | { readonly op: 'open'; readonly path: string }
  /** Appends the bytes at the end of the open file; replies with the new size. */
  | { readonly op: 'append'; readonly bytes: Uint8Array }
  /** The whole open file, transferred to the page. */
  | { readonly op: 'readAll' }
  | { readonly op: 'read'; readonly offset: number; readonly length: number }
  | { readonly op: 'size' }
  | { readonly op: 'close' }
  /** Floors: the writes timed inside the worker, at `positions` or one after another. */
  | {
      readonly op: 'timedWrites';
      readonly path: string;
      readonly chunks: readonly Uint8Array[];
      readonly positions?: readonly number[];
    }
  /** Floor: one read of a file and a CRC-32 over it, timed inside the worker. */
  | { readonly op: 'timedReadAndChecksum'; readonly path: string };

export type RawOpfsReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** What a timed floor call answers. */
export interface TimedResult {
  readonly ms: number;
  readonly slowest: number;
}
