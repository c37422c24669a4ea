/*
 * Checks how a record takes on a box and key, refuses a conflicting pair, and gives both up again.
 * `checkBinding` and `bindTo` are held to the same errors, but only the second may change the
 * record.
 */
import { describe, expect, it } from 'vitest';
import { CofferError } from '../coffer-error';
import { FakeBox, Note } from '../testing/records';

describe('binding a record', () => {
  // Shared by the tests, which works because binding and releasing change the record and not the
  // box.
  const notes = new FakeBox('notes');
  const other = new FakeBox('other');

  it('binds a new record, and binds it again under its own key in its own box', () => {
    const note = new Note('a');
    note.bindTo(notes, 3);
    note.bindTo(notes, 3);
    expect([note.box, note.key]).toStrictEqual([notes, 3]);
  });

  // Each case differs from the first binding in one part alone: key 4 instead of 3, or the other
  // box with key 3 kept. The last check shows that a failed `bindTo` left both untouched.
  it.each([
    [
      'another key',
      notes,
      4,
      'The same instance of an CofferObject cannot be stored with two different keys ("3" and "4").',
    ],
    [
      'another box',
      other,
      3,
      'The same instance of an CofferObject cannot be stored in two different boxes.',
    ],
  ])('refuses %s and stays as it was', (_title, box, key, message) => {
    const note = new Note('a');
    note.bindTo(notes, 3);
    expect(() => {
      note.checkBinding(box, key);
    }).toThrow(new CofferError(message));
    expect(() => {
      note.bindTo(box, key);
    }).toThrow(new CofferError(message));
    expect([note.box, note.key]).toStrictEqual([notes, 3]);
  });

  it('checks without binding', () => {
    const note = new Note('a');
    note.checkBinding(notes, 1);
    expect(note.box).toBeUndefined();
    expect(note.key).toBeUndefined();
  });

  it('can be stored anywhere once released', () => {
    const note = new Note('a');
    note.bindTo(notes, 'x');
    // Without this the next `bindTo` would throw, as the record would still belong to `notes`.
    note.release();
    expect(note.box).toBeUndefined();
    expect(note.key).toBeUndefined();
    note.bindTo(other, 9);
    expect([note.box, note.key]).toStrictEqual([other, 9]);
  });

  it('requires a box where one is needed', () => {
    const note = new Note('a');
    expect(() => note.requireInitialized()).toThrow(
      new CofferError('This object is currently not in a box.'),
    );
    note.bindTo(notes, 1);
    expect(note.requireInitialized()).toBe(notes);
  });
});
