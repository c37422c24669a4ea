/**
 * Orders the file work of one box. Writes run one after another in call order; a read-write
 * task (compaction, clear, close) waits for every earlier task and holds back every later one.
 * A failed task never blocks the chains; its caller gets the failure.
 *
 * A caller that awaits the returned promise directly resumes before the next task starts: the
 * chain moves on only a step after the task's promise settles. The box relies on this to record
 * a write's positions before a compaction queued behind it asks for them.
 */
export class ReadWriteSync {
  // Only read-write tasks end this chain, so today it adds no wait; it is where a read-only
  // task would queue, and keeps the two-chain order whole.
  private readChain: Promise<void> = Promise.resolve();
  private writeChain: Promise<void> = Promise.resolve();

  /** Runs `task` after the last task on the write chain has ended. */
  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writeChain.then(task);
    this.writeChain = settled(result);
    return result;
  }

  /** Runs `task` after the last tasks on both chains have ended. */
  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readChain;
    const previousWrite = this.writeChain;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = settled(result);
    this.readChain = done;
    this.writeChain = done;
    return result;
  }
}

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
