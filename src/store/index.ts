// The store engine's public API. The app reaches the engine through this file only; under Node,
// import `src/startup/node-store.ts` instead, which also sets Node's file system.
export { Coffer, CofferImpl } from './coffer';
export type { CofferOptions, DocumentsDirectoryLookup } from './coffer';
export { CofferError } from './coffer-error';

export type { Box } from './box/box';
export { BoxImpl } from './box/box-impl';
export { BoxEvent } from './box/box-event';
export type { BoxListener } from './box/box-event';
export { defaultKeyComparator } from './box/key-comparator';
export { defaultCompactionStrategy } from './box/compaction-strategy';
export type { CompactionStrategy } from './box/compaction-strategy';

export type { CofferKey } from './coffer-key';
export { DateTime, DateTimeWithoutTZ } from './binary/date-time';
export { IntList, DoubleList, BoolList, StringList } from './binary/typed-lists';
export type { BinaryReader } from './binary/binary-reader';
export { Utf8Text, Utf8TextPair } from './binary/utf8-text';
export type { BinaryWriter } from './binary/binary-writer';

export type { TypeAdapter, RecordType } from './binary/type-adapter';
export type { TypeRegistry } from './registry/type-registry';

export { CofferObject } from './object/coffer-object';
export type { CofferList } from './object/coffer-list';

export type { FileSystem, FileHandle, FileOpenMode } from './io/file-system';
export type { NativeCrc32 } from './crypto/crc32';
export type { LoadYield } from './util/load-yield';
