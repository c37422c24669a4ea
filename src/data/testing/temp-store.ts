import { Diary } from '../../models/diary-model';
import { DiaryAdapter } from '../../models/diary-model.g';
import { Coffer, type CofferImpl, type RecordType } from '../../store';
import { TempStore } from '../../store/testing/temp-store';

export { DateTime, Utf8Text, Utf8TextPair } from '../../store';
export type { TempStore };

/** The type a box of this app is opened with: `Diary` for "diaries" and "drafts", none for the rest. */
function valueTypeOf(name: string): RecordType<unknown> | undefined {
  return name === 'diaries' || name === 'drafts' ? Diary : undefined;
}

function registerTypes(store: CofferImpl): void {
  if (!store.isAdapterRegistered(0)) store.registerAdapter(new DiaryAdapter(), Diary);
}

/**
 * A real store in a fresh directory, for tests of the layers above the engine: the global store
 * object is pointed at it, as the app's start-up points it at the documents directory, with the
 * app's record types. Its file system fails any call on demand (`fileSystem.fail`).
 */
export function openTempStore(): Promise<TempStore> {
  return TempStore.create({ store: Coffer, registerTypes, valueTypeOf });
}
