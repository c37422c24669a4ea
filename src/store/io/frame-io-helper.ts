import { FrameHelper } from '../binary/frame-helper';
import type { FrameSink } from '../binary/frame-helper';
import type { TypeRegistry } from '../registry/type-registry';
import type { FileSystem } from './file-system';
import { loadYield } from '../util/load-yield';

/**
 * Reads a whole box file with one read and decodes its frames into a keystore, in slices where
 * the host asked for turns (`Coffer.configure`, `loadYield`).
 */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /**
   * Inserts every valid frame of the file at `path` into `sink`, without notifications. Resolves
   * to −1 when the whole file is valid, else to the offset where the first invalid frame starts.
   */
  async framesFromFile(path: string, sink: FrameSink, registry: TypeRegistry): Promise<number> {
    const bytes = await this.fileSystem.readFile(path);
    const slices = loadYield();
    return slices === undefined
      ? FrameHelper.framesFromBytes(bytes, sink, registry)
      : FrameHelper.framesFromBytesInSlices(bytes, sink, registry, slices);
  }
}
