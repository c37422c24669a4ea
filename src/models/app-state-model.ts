import { Coffer, type Box } from '../store';

/** The box of the app state, with at most the two keys below. */
const appStateBoxName = 'app_state';
/** Key of the stored form of the secret code. */
const pincodeKey = 'pincode';
/** Key of the lock flag. */
const isLockKey = 'isLock';

// The box is open for the whole run after its first opening. Taking it synchronously then
// makes every read happen at the moment it is asked for, so reads keep the order of the
// calls; only the first opening waits.
async function appStateBox(): Promise<Box> {
  if (Coffer.isBoxOpen(appStateBoxName)) return Coffer.box(appStateBoxName);
  return Coffer.openBox(appStateBoxName);
}

/**
 * The app state record: whether a secret code protects the app and its stored form. Equality
 * is identity, so every new instance counts as a change. Only this record and the diary
 * repository touch the store; the controller reaches the box through the functions here.
 */
export class AppState {
  /** The stored form of the secret code (a hash text, or four digits kept in the clear). */
  readonly pincode: string | undefined;
  /** Whether the code is asked for at every start; absent only before the first load. */
  readonly isLock: boolean | undefined;

  constructor(pincode?: string, isLock?: boolean) {
    this.pincode = pincode;
    this.isLock = isLock;
  }

  /**
   * Reads the state from the box. An absent lock flag is written as false first (and that
   * write waited for), so after the first load the flag is always stored.
   *
   * Values of another type than the record's fields (only outside data can hold them) count
   * as absent; a foreign lock flag is thus rewritten as false, and a foreign code matches
   * nothing.
   */
  static async getState(): Promise<AppState> {
    const box = await appStateBox();
    const storedPincode = box.get(pincodeKey);
    const storedIsLock = box.get(isLockKey);
    const pincode = typeof storedPincode === 'string' ? storedPincode : undefined;
    if (typeof storedIsLock === 'boolean') return new AppState(pincode, storedIsLock);
    await box.put(isLockKey, false);
    return new AppState(pincode, false);
  }

  /** Points the store at the documents directory (again) and opens the box. */
  static async initialize(): Promise<void> {
    await Coffer.initInDocumentsDirectory();
    await appStateBox();
  }

  /** Stores the lock flag and waits for the write. */
  static async putLock(isLock: boolean): Promise<void> {
    const box = await appStateBox();
    await box.put(isLockKey, isLock);
  }

  /** Stores the secret code's stored form (never the code itself) and waits for the write. */
  static async putPinCode(storedForm: string): Promise<void> {
    const box = await appStateBox();
    await box.put(pincodeKey, storedForm);
  }

  /**
   * Rewrites the box file with only its live frames and waits. The file only grows, so a
   * replaced code (or its hash) stays readable in it until this runs; the box alone would not
   * compact for a handful of superseded frames.
   */
  static async compact(): Promise<void> {
    const box = await appStateBox();
    await box.compact();
  }

  /**
   * Empties the box, deletes the side files in which crash recoveries kept cut-off bytes of it,
   * and waits; the next {@link getState} writes the lock flag as false.
   */
  static async clear(): Promise<void> {
    const box = await appStateBox();
    await box.clear();
    await Coffer.deleteDamagedFiles(appStateBoxName);
  }
}
