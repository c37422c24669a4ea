/* The test record type, and a tiny in-memory box and box lookup for the record tests. */
import type { BinaryReader } from '../binary/binary-reader';
import type { BinaryWriter } from '../binary/binary-writer';
import type { CofferKey } from '../coffer-key';
import type { BoxLookup, BoxReference } from '../object/box-reference';
import { CofferObject, isCofferObject } from '../object/coffer-object';
import type { TypeAdapter } from '../binary/type-adapter';

/** A small record type for tests: one text field. */
export class Note extends CofferObject {
  constructor(readonly text: string) {
    super();
  }

  override toString(): string {
    return this.text;
  }
}

/** Type id 5: the text as a tagged value. */
export class NoteAdapter implements TypeAdapter<Note> {
  readonly typeId = 5;

  read(reader: BinaryReader): Note {
    return new Note(reader.read() as string);
  }

  write(writer: BinaryWriter, value: Note): void {
    writer.write(value.text);
  }
}

/** Binds and releases records the way the keystore does. */
export class FakeBox implements BoxReference {
  readonly entries = new Map<CofferKey, unknown>();

  constructor(
    readonly name: string,
    readonly lazy = false,
  ) {}

  containsKey(key: CofferKey): boolean {
    return this.entries.has(key);
  }

  get(key: CofferKey): unknown {
    return this.entries.get(key);
  }

  put(key: CofferKey, value: unknown): void {
    if (isCofferObject(value)) value.bindTo(this, key);
    const old = this.entries.get(key);
    this.entries.set(key, value);
    if (old !== value && isCofferObject(old)) old.release();
  }

  delete(key: CofferKey): void {
    const old = this.entries.get(key);
    this.entries.delete(key);
    if (isCofferObject(old)) old.release();
  }
}

export class FakeLookup implements BoxLookup {
  readonly boxes = new Map<string, FakeBox>();

  open(box: FakeBox): FakeBox {
    this.boxes.set(box.name, box);
    return box;
  }

  getBoxWithoutCheckInternal(name: string): BoxReference | undefined {
    return this.boxes.get(name.toLowerCase());
  }
}
