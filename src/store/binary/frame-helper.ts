import type { AdapterLookup } from './type-adapter';
import { BinaryReaderImpl } from './binary-reader-impl';
import type { Frame } from './frame';

/** Where decoded frames go: the keystore of the box being opened. */
export interface FrameSink {
  /** Applies one frame (a value sets the key, a deletion removes it); returns the displaced frame. */
  insert(frame: Frame, notify: boolean): Frame | undefined;
}

/** Reading a box file's bytes into a keystore. */
export const FrameHelper = {
  /**
   * Inserts every valid frame of `bytes` into `sink`, without notifications. Returns −1 when the
   * whole file is valid, else the offset of the first frame that is not whole or fails its
   * checksum; nothing from there on is loaded. A frame with a good checksum that cannot be
   * decoded throws its decoding error.
   */
  framesFromBytes(bytes: Uint8Array, sink: FrameSink, registry: AdapterLookup): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    const end = bytes.length;
    while (reader.offset < end) {
      const offset = reader.offset;
      const frame = reader.readFrame(offset);
      if (frame === undefined) return offset;
      sink.insert(frame, false);
    }
    return -1;
  },
};
