/*
 * Exercises record lists as they find their records, are changed, and go to bytes and back. Fake
 * boxes and a fake lookup let a box change between two uses of a list. That timing matters: a list
 * already used reacts differently to a changed box than one not yet used.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../binary/binary-reader-impl';
import { RegistryWithDefaults, decodeValue, encodeValue, hex, toHex } from '../testing/codec';
import { CofferError } from '../coffer-error';
import type { BoxReference } from './box-reference';
import type { CofferList } from './coffer-list';
import { CofferListImpl } from './coffer-list-impl';
import { FakeBox, FakeLookup, Note } from '../testing/records';

/** A registry that finds its boxes in `lookup`, as the store object does. */
class RegistryWithBoxes extends RegistryWithDefaults {
  constructor(private readonly lookup: FakeLookup) {
    super();
  }

  override getBoxWithoutCheckInternal(name: string): BoxReference | undefined {
    return this.lookup.getBoxWithoutCheckInternal(name);
  }
}

/**
 * Each text is stored under its position, so in `['a', 'b']` the note 'a' gets key 0 and 'b' key
 * 1.
 */
function filledBox(name: string, texts: readonly string[]): { box: FakeBox; notes: Note[] } {
  const box = new FakeBox(name);
  const notes = texts.map((text, key) => {
    const note = new Note(text);
    box.put(key, note);
    return note;
  });
  return { box, notes };
}

const texts = (list: CofferList<Note>): string[] => list.toArray().map((note) => note.text);

describe('resolving a list read from a file', () => {
  // The failed read of `length` leaves nothing behind, so the same list works once the box is
  // open. Keys 2, 0, 9, 1 give 'c', 'a', 'b': key 9 is absent from the box and from `keys()`
  // afterwards.
  it('fails until its box is open, then resolves in order, skipping keys no longer present', () => {
    const lookup = new FakeLookup();
    const list = CofferListImpl.unresolved<Note>('Notes', [2, 0, 9, 1], lookup);
    expect(() => list.length).toThrow(
      new CofferError('To use this list, you have to open the box "Notes" first.'),
    );
    lookup.open(filledBox('notes', ['a', 'b', 'c']).box);
    expect(texts(list)).toStrictEqual(['c', 'a', 'b']);
    expect(list.keys()).toStrictEqual([2, 0, 1]);
  });

  it('refuses a lazy box', () => {
    const lookup = new FakeLookup();
    lookup.open(new FakeBox('notes', true));
    const list = CofferListImpl.unresolved('notes', [0], lookup);
    // The box is empty, yet the complaint is about laziness: the box is checked before any key or
    // index.
    expect(() => list.at(0)).toThrow(
      new CofferError(
        'The box "notes" is a lazy box. You can only use CofferLists with normal boxes.',
      ),
    );
  });

  it('drops a record deleted from the box on its next use, and only then', () => {
    const lookup = new FakeLookup();
    const { box } = filledBox('notes', ['a', 'b', 'c']);
    lookup.open(box);
    const list = CofferListImpl.unresolved<Note>('notes', [0, 1, 2, 1], lookup);
    // This read resolves the list; without it the deleted key would merely be skipped at first
    // use. Key 1 is listed twice and takes two places, and both go with the deleted record.
    expect(list.length).toBe(4);
    box.delete(1);
    expect(texts(list)).toStrictEqual(['a', 'c']);
  });

  it('drops a record replaced under its key', () => {
    const lookup = new FakeLookup();
    const { box } = filledBox('notes', ['a', 'b']);
    lookup.open(box);
    const list = CofferListImpl.unresolved<Note>('notes', [0, 1], lookup);
    expect(list.length).toBe(2);
    // The list holds the old instance, not key 0, so the new note does not take its place.
    box.put(0, new Note('new a'));
    expect(texts(list)).toStrictEqual(['b']);
  });

  it('resolves against the box as it is at first use', () => {
    const lookup = new FakeLookup();
    const { box } = filledBox('notes', ['a', 'b']);
    lookup.open(box);
    const list = CofferListImpl.unresolved<Note>('notes', [0, 1], lookup);
    box.delete(0); // before first use: the key is simply absent
    box.put(0, new Note('new a'));
    expect(texts(list)).toStrictEqual(['new a', 'b']);
  });

  it('refuses a key whose value is not a record', () => {
    const lookup = new FakeLookup();
    const box = lookup.open(new FakeBox('notes'));
    box.put(0, 'plain text');
    expect(() => CofferListImpl.unresolved('notes', [0], lookup).length).toThrow(TypeError);
  });
});

describe('changing a list', () => {
  // One refused note lives in another box, though under key 0 as well, and the other in none. The
  // final check shows that both refusals came before any change.
  it('accepts only records of its own box', () => {
    const { box, notes } = filledBox('notes', ['a']);
    const [stranger] = filledBox('other', ['x']).notes as [Note];
    const list = CofferListImpl.create(box, notes);
    const message = new CofferError('CofferObjects needs to be in the box "notes".');
    expect(() => {
      list.add(stranger);
    }).toThrow(message);
    expect(() => {
      list.set(0, new Note('unstored'));
    }).toThrow(message);
    expect(texts(list)).toStrictEqual(['a']);
  });

  // Starting from a, b, a the steps give a, c, a, then a, c, a, d, then c, a, d and finally c, a.
  // Note `a` holds two places at first, so losing one must not end its link.
  it('keeps links in step with add, set, remove and shortening', () => {
    const { box, notes } = filledBox('notes', ['a', 'b', 'c', 'd']);
    const [a, b, c, d] = notes as [Note, Note, Note, Note];
    const list = CofferListImpl.create(box, [a, b, a]);
    list.set(1, c); // b leaves the list
    list.add(d);
    expect(list.removeAt(0)).toBe(a); // a is still in it once
    expect(list.remove(b)).toBe(false);
    list.setLength(2); // d is cut off
    expect(texts(list)).toStrictEqual(['c', 'a']);
    expect([a, b, c, d].map((note) => note.isInList(list))).toStrictEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(() => {
      list.setLength(3);
    }).toThrow(RangeError);
    expect(() => list.at(2)).toThrow(RangeError);
  });

  it('reads like an array', () => {
    const { box, notes } = filledBox('notes', ['a', 'b', 'c']);
    const [, b, c] = notes as [Note, Note, Note];
    const list = CofferListImpl.create(box, notes);
    expect([list.first?.text, list.last?.text]).toStrictEqual(['a', 'c']);
    expect(list.join()).toBe('a,b,c');
    expect(list.slice(1).map((note) => note.text)).toStrictEqual(['b', 'c']);
    expect([...list]).toStrictEqual(notes);
    expect([list.includes(b), list.indexOf(c)]).toStrictEqual([true, 2]);
  });
});

describe('storing a list', () => {
  it('writes its box name and the keys of its elements, and reads back unresolved', () => {
    const lookup = new FakeLookup();
    const box = lookup.open(new FakeBox('notes'));
    const [first, second] = [new Note('1'), new Note('b')];
    box.put(1, first);
    box.put('b', second);
    const registry = new RegistryWithBoxes(lookup);
    // Tag 0C, then the count 2 in four bytes, low byte first, then the name length 5 and "notes".
    // Each key starts with a kind byte: 00 before the number 1 in four bytes, 01 before the text
    // "b" with its length 1.
    const bytes = '0C 02 00 00 00 05 6E 6F 74 65 73 00 01 00 00 00 01 01 62';

    expect(toHex(encodeValue(CofferListImpl.create(box, [first, second]), registry))).toBe(
      toHex(hex(bytes)),
    );
    const read = decodeValue(hex(bytes), registry) as CofferList<Note>;
    expect(read.boxName).toBe('notes');
    expect(read.toArray()).toStrictEqual([first, second]);
  });

  it('reads the box name one character per byte', () => {
    // The name bytes E9 FF are not valid UTF-8, so decoding them that way would not give these two
    // characters.
    const reader = new BinaryReaderImpl(hex('0C 00 00 00 00 02 E9 FF'), new RegistryWithDefaults());
    expect((reader.read() as CofferList).boxName).toBe('\u00e9\u00ff');
  });

  it.each([
    ['longer than 255 characters', 'n'.repeat(256)],
    ['with a character above U+00FF', 'заметки'],
  ])('refuses a box name %s', (_title, name) => {
    // 256 is one more than a single length byte can hold, and the Cyrillic letters do not fit in
    // one byte each. The list is empty, so the name alone causes the refusal.
    const list = CofferListImpl.create(new FakeBox(name));
    expect(() => encodeValue(list)).toThrow(CofferError);
  });
});
