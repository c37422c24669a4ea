/*
 * Checks how a start-up error is sorted into a failure kind, and how the channel passes the first
 * failure to whoever observes it. The table pairs errors, some sent through the file worker's
 * serialisation or wrapped as a cause, with the kind expected. The channel tests watch `failure`
 * through MobX, each on a channel of its own, so that no report carries over.
 */
import { autorun, when } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FileLockedError, StorageUnavailableError } from '../platform/fs/file-errors';
import { deserializeError, serializeError } from '../platform/fs/opfs-protocol';
import {
  classifyStartupError,
  StartupFailureChannel,
  type StartupFailure,
  type StartupFailureKind,
} from './startup-failure';

const lockedHere = new FileLockedError('/diaries.lock', 'The box is in use elsewhere.');
const noStorage = new StorageUnavailableError('no getDirectory');

/**
 * The class alone cannot decide the kind: the Node row is a plain `Error` marked only by its
 * `code`, and the wrapping row holds the lock error in its `cause`. The last rows show that values
 * which are not errors, even `undefined`, still get a kind.
 */
const cases: readonly { title: string; error: unknown; kind: StartupFailureKind }[] = [
  { title: 'a lock held elsewhere', error: lockedHere, kind: 'in-use-elsewhere' },
  {
    title: 'a lock error as it comes back from the file worker',
    error: deserializeError(serializeError(lockedHere)),
    kind: 'in-use-elsewhere',
  },
  {
    title: 'a Node lock error by its code',
    error: Object.assign(new Error('locked'), { code: 'EAGAIN' }),
    kind: 'in-use-elsewhere',
  },
  { title: 'missing file storage', error: noStorage, kind: 'storage-unavailable' },
  {
    title: 'missing file storage from the file worker',
    error: deserializeError(serializeError(noStorage)),
    kind: 'storage-unavailable',
  },
  {
    title: 'an error wrapping a lock error',
    error: new Error('opening failed', { cause: lockedHere }),
    kind: 'in-use-elsewhere',
  },
  {
    title: 'any other error',
    error: new Error('Box has already been closed.'),
    kind: 'store-failed',
  },
  { title: 'a thrown text', error: 'broken', kind: 'store-failed' },
  { title: 'nothing at all', error: undefined, kind: 'store-failed' },
];

describe('classifyStartupError', () => {
  for (const { title, error, kind } of cases) {
    it(`reads ${title} as ${kind}`, () => {
      expect(classifyStartupError(error)).toBe(kind);
    });
  }
});

describe('StartupFailureChannel', () => {
  it('hands the first report to observers old and new, and drops later ones', () => {
    const channel = new StartupFailureChannel();
    const early: StartupFailure[] = [];
    const heard = (into: StartupFailure[]) => () => {
      if (channel.failure) into.push(channel.failure);
    };
    when(() => channel.failure !== undefined, heard(early));

    channel.report(lockedHere);
    // Were this report kept, `late` would hold this error instead of `lockedHere`.
    channel.report(new Error('later'));
    const late: StartupFailure[] = [];
    // `when` tests its condition as soon as it is called, so an observer that arrives after the
    // report is served synchronously and `late` is filled before the expectations run.
    when(() => channel.failure !== undefined, heard(late));

    expect(early).toEqual([{ kind: 'in-use-elsewhere', error: lockedHere }]);
    expect(late).toEqual(early);
    expect(channel.failure?.error).toBe(lockedHere);
  });

  it('tells an observer that stopped observing nothing', () => {
    const channel = new StartupFailureChannel();
    const heard: unknown[] = [];
    // `autorun` runs once right away, while there is no failure to push; once stopped, it is not
    // run again by the report.
    const stop = autorun(() => {
      if (channel.failure) heard.push(channel.failure);
    });
    stop();
    channel.report(noStorage);
    expect(heard).toEqual([]);
  });
});
