/*
 * Runs the app state's controller against a box in a temporary store, opened before each test and
 * disposed of after it. A test seeds the box or calls the controller's operations, then compares
 * `state` in memory with the entries read back from disk, so a difference between the two shows
 * up. Seeding has to come before the controller is registered, because registering starts the
 * first load. Write faults and a held lock are set up through the same store, to see what a failed
 * operation leaves behind. `vi.waitFor` stands where the controller works in the background and
 * hands out no promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTempStore, type TempStore } from '../data/testing/temp-store';
import { ControllerRegistry } from '../shell/registry';
import { AppController, type AppControllerOptions } from './app-controller';

// A low work factor keeps the tests quick; verification reads it back from the stored text,
// so the code paths are those of the app's 600,000 iterations.
const hashIterations = 1000;

let store: TempStore;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await store.dispose();
});

/** A registered controller whose first load has finished. */
async function loadedController(): Promise<AppController> {
  const controller = new ControllerRegistry().register(new AppController({ hashIterations }));
  await controller.firstLoad;
  return controller;
}

/**
 * Reads the code from disk, not from the controller's `state`, so a test can tell a stored value
 * from one only held in memory. Undefined when the box has no such entry.
 */
async function storedPincode(): Promise<unknown> {
  const entries = new Map(await store.entriesOnDisk('app_state'));
  return entries.get('pincode');
}

describe('AppController loading', () => {
  it('holds an empty state until the first load ends, which writes the lock flag as false', async () => {
    const controller = new ControllerRegistry().register(new AppController({ hashIterations }));
    // No await stands between registering and these two checks: the load needs at least one
    // asynchronous step before it sets `state`, so the empty state can still be seen here.
    expect(controller.state.value.pincode).toBeUndefined();
    expect(controller.state.value.isLock).toBeUndefined();

    await controller.firstLoad;
    expect(controller.state.value.pincode).toBeUndefined();
    expect(controller.state.value.isLock).toBe(false);
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
  });

  it('loads a stored code and lock flag as they are', async () => {
    // Well formed, though made from no code: 43 letters and one "=" are base64 for 32 bytes, the
    // size of a SHA-256 result. As it is not four digits, the load does not take it for a clear
    // code and leaves it unchanged.
    const storedHash = '$pbkdf2-sha256$i=1000$c2FsdHNhbHRzYWx0$' + 'A'.repeat(43) + '=';
    await store.seed('app_state', [
      ['isLock', true],
      ['pincode', storedHash],
    ]);
    const controller = await loadedController();
    expect(controller.state.value.isLock).toBe(true);
    expect(controller.state.value.pincode).toBe(storedHash);
  });

  it('fails the first load when another holder has the box, keeping the empty state', async () => {
    const release = await store.holdLock('app_state');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new ControllerRegistry().register(new AppController({ hashIterations }));
    await expect(controller.firstLoad).rejects.toMatchObject({ code: 'EAGAIN' });
    expect(controller.state.value.isLock).toBeUndefined();
    expect(console.error).toHaveBeenCalledOnce();

    await release();
    // Releasing the lock starts nothing by itself; the load has to be called again, and this time
    // it finds no flag and stores false.
    await controller.initializeState();
    expect(controller.state.value.isLock).toBe(false);
  });
});

describe('AppController secret code', () => {
  it('stores a salted hash that verifies the same code and no other', async () => {
    const controller = await loadedController();
    await Promise.all([controller.updatePinCode('0427'), controller.updateLock(true)]);

    expect(controller.state.value.isLock).toBe(true);
    const stored = await storedPincode();
    expect(typeof stored).toBe('string');
    expect(stored).not.toMatch(/^[0-9]{4}$/);
    expect(stored).not.toContain('0427');
    expect(controller.state.value.pincode).toBe(stored);

    expect(await controller.verifyPinCode('0427')).toBe(true);
    // Codes are texts, not numbers: "427" has the same numeric value as "0427" and must still
    // fail. The others differ by one digit, by order or by an added digit.
    for (const other of ['0426', '4270', '0000', '427', '04270', '']) {
      expect(await controller.verifyPinCode(other), other).toBe(false);
    }
  });

  it('hashes with the full work factor unless told otherwise', async () => {
    const controller = new ControllerRegistry().register(new AppController());
    await controller.firstLoad;
    await controller.updatePinCode('0427');
    // Takes the number between "$i=" and "$" from the stored text. If the code is missing or has
    // another form, the result is NaN, which fails the comparison below instead of passing by
    // accident.
    const iterations = Number(/\$i=([0-9]+)\$/.exec(String(await storedPincode()))?.[1]);
    expect(iterations).toBeGreaterThanOrEqual(600_000);
    expect(await controller.verifyPinCode('0427')).toBe(true);
  });

  it('gives the same code a different stored text each time (fresh salt)', async () => {
    const controller = await loadedController();
    await controller.updatePinCode('1111');
    const first = controller.state.value.pincode;
    await controller.updatePinCode('1111');
    expect(controller.state.value.pincode).not.toBe(first);
    expect(await controller.verifyPinCode('1111')).toBe(true);
  });

  for (const isLock of [true, false]) {
    it(`rewrites a code kept in the clear hashed as soon as the state loads (lock ${isLock ? 'on' : 'off'})`, async () => {
      await store.seed('app_state', [
        ['isLock', isLock],
        ['pincode', '1234'],
      ]);
      const controller = await loadedController();
      // The first load starts the rewrite without waiting for it, so `firstLoad` may end while the
      // clear code is still there. `state` changes only in the reload after the write, so once it
      // differs from "1234" the box already holds the hash.
      await vi.waitFor(() => {
        expect(controller.state.value.pincode).not.toBe('1234');
      });
      expect(await storedPincode()).not.toMatch(/^[0-9]{4}$/);
      expect(controller.state.value.pincode).toBe(await storedPincode());
      expect(controller.state.value.isLock).toBe(isLock);
      expect(await controller.verifyPinCode('1234')).toBe(true);
      expect(await controller.verifyPinCode('4321')).toBe(false);
    });
  }

  it('leaves no replaced code in the box file: neither the clear one nor an earlier hash', async () => {
    await store.seed('app_state', [
      ['isLock', true],
      ['pincode', '4821'],
    ]);
    const controller = await loadedController();
    await vi.waitFor(() => {
      expect(controller.state.value.pincode).not.toBe('4821');
    });
    expect(await controller.verifyPinCode('4821')).toBe(true);
    const gone = ['4821'];
    // Searches the raw bytes of the file, not its entries: a replaced value can stay in the file
    // after it has stopped being an entry, until the box is compacted. The list `gone` grows with
    // each step, so every call also checks again for the values replaced earlier.
    const expectGone = async () => {
      const file = new TextDecoder().decode(await store.readBytes('app_state.coffer'));
      for (const text of gone) expect(file).not.toContain(text);
    };
    await expectGone();

    // The current hash has to be noted before the next call replaces it; afterwards nothing in
    // memory holds the text to search for.
    gone.push(controller.state.value.pincode ?? '');
    await controller.updatePinCode('9173');
    await expectGone();

    gone.push(controller.state.value.pincode ?? '');
    await controller.reset();
    await expectGone();
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
  });

  it('checks a clear code directly while it cannot be rewritten, never logging it', async () => {
    await store.seed('app_state', [
      ['isLock', true],
      ['pincode', '3141'],
    ]);
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      // An Error is turned into its stack, which also carries its message, so a code hidden inside
      // a logged error would be found by the check at the end.
      lines.push(
        parts.map((part) => (part instanceof Error ? part.stack : String(part))).join(' '),
      );
    });
    // From here on no write succeeds. The first load still does, because the lock flag was seeded
    // and there is no missing flag to store; only the rewrite of the code fails.
    store.fileSystem.fail({ operation: 'write', times: Infinity });
    const controller = await loadedController();
    // The rewrite at load failed; the clear value stays and still opens the lock.
    await vi.waitFor(() => {
      expect(lines).toHaveLength(1);
    });
    expect(controller.state.value.pincode).toBe('3141');
    expect(await controller.verifyPinCode('3142')).toBe(false);
    expect(await controller.verifyPinCode(' 3141')).toBe(false);
    // Neither wrong entry started a rewrite, which would have logged a second failure. The entry
    // with a leading space shows that nothing is trimmed before the comparison.
    expect(lines).toHaveLength(1);

    // A match tries the rewrite again.
    expect(await controller.verifyPinCode('3141')).toBe(true);
    await vi.waitFor(() => {
      expect(lines).toHaveLength(2);
    });
    for (const line of lines) expect(line).not.toContain('3141');
    store.fileSystem.heal();
    expect(await storedPincode()).toBe('3141');
  });

  // Values that can be in the box but are neither a four-digit code nor a usable hash. Each must
  // load without an error and then match nothing.
  const noMatchCases: readonly { title: string; stored: unknown }[] = [
    { title: 'no code stored', stored: undefined },
    { title: 'five digits', stored: '12345' },
    { title: 'an empty text', stored: '' },
    { title: 'arbitrary text', stored: 'not a hash' },
    { title: 'a number instead of a text', stored: 1234 },
    { title: 'another scheme', stored: '$argon2id$v=19$m=65536$c2FsdA$aGFzaA' },
    {
      title: 'a zero work factor',
      stored: '$pbkdf2-sha256$i=0$c2FsdHNhbHRzYWx0$' + 'A'.repeat(43) + '=',
    },
    { title: 'a truncated hash', stored: '$pbkdf2-sha256$i=1000$c2FsdHNhbHRzYWx0$aGFzaA==' },
    { title: 'broken base64', stored: '$pbkdf2-sha256$i=1000$!!!$' + 'A'.repeat(43) + '=' },
  ];

  for (const { title, stored } of noMatchCases) {
    it(`answers no for every code when the stored value is ${title}`, async () => {
      if (stored !== undefined) await store.seed('app_state', [['pincode', stored]]);
      const controller = await loadedController();
      // Some entries equal a stored value letter for letter, such as "12345" and "not a hash".
      // They must fail too: only a stored text of exactly four digits is compared directly, and
      // anything else has to pass as a hash.
      for (const entered of ['1234', '0000', '12345', '', 'not a hash']) {
        expect(await controller.verifyPinCode(entered), entered).toBe(false);
      }
    });
  }

  it('refuses a code that is not four digits without storing or revealing it', async () => {
    const controller = await loadedController();
    // The last code is four digits in Arabic script. The pattern accepts only 0 to 9, so it is
    // refused like letters are.
    for (const code of ['123', '12345', 'abcd', '12 4', '١٢٣٤']) {
      const failure = controller.updatePinCode(code);
      await expect(failure).rejects.toThrow(RangeError);
      await expect(failure).rejects.not.toThrow(code);
    }
    expect(await storedPincode()).toBeUndefined();
  });
});

describe('AppController writes started together', () => {
  it('ends locked with the new code after updatePinCode and updateLock(true)', async () => {
    const controller = await loadedController();
    // Both calls are made before either is awaited, so the lock write is queued behind a code
    // write that still waits for its hash.
    const writes = [controller.updatePinCode('2468'), controller.updateLock(true)];
    await Promise.all(writes);
    expect(controller.state.value.isLock).toBe(true);
    expect(await controller.verifyPinCode('2468')).toBe(true);
    expect(new Map(await store.entriesOnDisk('app_state')).get('isLock')).toBe(true);
  });

  it('leaves only the lock flag, false, after reset with updateLock(false)', async () => {
    const controller = await loadedController();
    await Promise.all([controller.updatePinCode('2468'), controller.updateLock(true)]);
    await Promise.all([controller.reset(), controller.updateLock(false)]);
    expect(controller.state.value.pincode).toBeUndefined();
    expect(controller.state.value.isLock).toBe(false);
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
  });

  it('ends locked after reset with updateLock(true): the reload after the reset writes no stale flag', async () => {
    const controller = await loadedController();
    // The reset removes the flag, and its reload stores a missing flag as false, while the write
    // of true is already queued right behind the removal. A false written after that true would
    // leave the app unlocked although the last call turned the lock on.
    await Promise.all([controller.reset(), controller.updateLock(true)]);
    expect(controller.state.value.isLock).toBe(true);
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', true]]);
  });

  it('keeps call order although hashing makes the code write slow', async () => {
    const controller = await loadedController();
    // Setting a code and deleting it at once: the slow hash must not land after the reset.
    await Promise.all([
      controller.updatePinCode('1357'),
      controller.updateLock(true),
      controller.reset(),
      controller.updateLock(false),
    ]);
    expect(controller.state.value.pincode).toBeUndefined();
    expect(controller.state.value.isLock).toBe(false);
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);

    // The opposite order: now the code set last must survive. The reset queues its compaction only
    // after its own reload, so it runs behind all four writes and must not lose any of their
    // entries.
    await Promise.all([
      controller.reset(),
      controller.updateLock(false),
      controller.updatePinCode('9753'),
      controller.updateLock(true),
    ]);
    expect(controller.state.value.isLock).toBe(true);
    expect(await controller.verifyPinCode('9753')).toBe(true);
  });
});

describe('AppController store failures', () => {
  it('fails a write with the store error and keeps the previous state', async () => {
    const controller = await loadedController();
    const before = controller.state.value;
    store.fileSystem.fail({ operation: 'write', times: Infinity });

    // The lock comes first on purpose. After a failed code write, turning the lock on is refused
    // before the disk is reached, and the error would no longer be the injected one.
    await expect(controller.updateLock(true)).rejects.toThrow('Injected write fault');
    await expect(controller.updatePinCode('8642')).rejects.toThrow('Injected write fault');
    // The very same object, not just an equal one: a failed write throws before the reload, so
    // nothing replaces `state`.
    expect(controller.state.value).toBe(before);

    store.fileSystem.heal();
    // Here the code has to come first. The failed code write above is still remembered, and only a
    // stored code lets the lock go on again.
    await Promise.all([controller.updatePinCode('8642'), controller.updateLock(true)]);
    expect(controller.state.value.isLock).toBe(true);
    expect(await controller.verifyPinCode('8642')).toBe(true);
  });
});

describe('AppController failed code write', () => {
  const causes: readonly { title: string; options: AppControllerOptions; arm?: () => void }[] = [
    {
      title: 'the disk refuses the write',
      options: { hashIterations },
      // A function, because the table is built while the tests are being collected, when `store`
      // has no value yet. The test calls it after the first load, so the fault hits the code write
      // and not the load.
      arm: () => {
        store.fileSystem.fail({ operation: 'write', pathEndsWith: 'app_state.coffer' });
      },
    },
    // WebCrypto refuses a zero work factor, as a hash failing for any reason would.
    { title: 'the hash fails', options: { hashIterations: 0 } },
  ];

  for (const { title, options, arm } of causes) {
    it(`stores no lock-on started after it when ${title}`, async () => {
      const controller = new ControllerRegistry().register(new AppController(options));
      await controller.firstLoad;
      arm?.();
      const code = controller.updatePinCode('2580');
      const lock = controller.updateLock(true);
      await expect(code).rejects.toThrow();
      await expect(lock).rejects.toThrow('The lock stays as it was');

      expect(controller.state.value.isLock).toBe(false);
      expect(controller.state.value.pincode).toBeUndefined();
      expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
    });
  }

  it('keeps an earlier code and lock, and locks again once a code is stored', async () => {
    const controller = await loadedController();
    await Promise.all([controller.updatePinCode('1111'), controller.updateLock(true)]);
    store.fileSystem.fail({ operation: 'write', pathEndsWith: 'app_state.coffer' });
    // The code write uses up the fault, and the lock call behind it is refused without writing.
    // That is why the later calls succeed with no `heal()` in between.
    const failed = [controller.updatePinCode('2222'), controller.updateLock(true)];
    await Promise.allSettled(failed);
    expect(controller.state.value.isLock).toBe(true);
    // The lock is still on from before, so the earlier code has to keep opening it. If the refused
    // code had replaced it in `state`, the user would be locked out.
    expect(await controller.verifyPinCode('1111')).toBe(true);
    expect(await controller.verifyPinCode('2222')).toBe(false);

    // Turning the lock off is no lock-on and goes through; a stored code lets the next one on.
    await controller.updateLock(false);
    expect(controller.state.value.isLock).toBe(false);
    await Promise.all([controller.updatePinCode('3333'), controller.updateLock(true)]);
    expect(controller.state.value.isLock).toBe(true);
    expect(await controller.verifyPinCode('3333')).toBe(true);
  });
});
