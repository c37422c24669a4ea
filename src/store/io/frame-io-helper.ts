import { FrameHelper } from '../binary/frame-helper';
import type { FrameSink } from '../binary/frame-helper';
import type { TypeRegistry } from '../registry/type-registry';
import type { FileSystem } from './file-system';

/** Reads a whole box file with one read and decodes its frames into a keystore. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /**
   * Inserts every valid frame of the file at `path` into `sink`, without notifications. Resolves
   * to −1 when the whole file is valid, else to the offset where the first invalid frame starts.
   */
  async framesFromFile(path: string, sink: FrameSink, registry: TypeRegistry): Promise<number> {
    const bytes = await this.fileSystem.readFile(path);
    return FrameHelper.framesFromBytes(bytes, sink, registry);
  }
}
