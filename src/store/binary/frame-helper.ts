import type { AdapterLookup } from './type-adapter';
import { BinaryReaderImpl } from './binary-reader-impl';
import type { Frame } from './frame';
import type { LoadYield } from '../util/load-yield';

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

  /**
   * `framesFromBytes`, handing the host a turn by `loadYield` whenever decoding has run for its
   * budget. The frames and the result are the same; the sink sees them in the same order.
   */
  async framesFromBytesInSlices(
    bytes: Uint8Array,
    sink: FrameSink,
    registry: AdapterLookup,
    loadYield: LoadYield,
  ): Promise<number> {
    const reader = new BinaryReaderImpl(bytes, registry);
    const end = bytes.length;
    let sliceStart = performance.now();
    let frames = 0;
    while (reader.offset < end) {
      const offset = reader.offset;
      const frame = reader.readFrame(offset);
      if (frame === undefined) return offset;
      sink.insert(frame, false);
      // The clock is read every so many frames only: reading it costs about what a frame does.
      frames += 1;
      if (
        frames % framesPerClockRead === 0 &&
        performance.now() - sliceStart >= loadYield.budgetMs
      ) {
        await loadYield.yieldToHost();
        sliceStart = performance.now();
      }
    }
    return -1;
  },
};

const framesPerClockRead = 64;
