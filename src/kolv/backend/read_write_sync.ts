const noop = (): void => {};

/**
 * Runs the file tasks of one box one at a time, in the order they were asked
 * for. A task's result or error goes to its own caller only; the chains go on
 * in either case. Every task of the store also writes, so the read chain and
 * the write chain move together.
 */
export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();

  /** A task that waits for the write chain and becomes it. */
  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writeTask.then(() => task());
    this.writeTask = run.then(noop, noop);
    return run;
  }

  /** A task that waits for both chains and becomes both. */
  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const read = this.readTask;
    const write = this.writeTask;
    const run = read.then(() => write).then(() => task());
    const settled = run.then(noop, noop);
    this.readTask = settled;
    this.writeTask = settled;
    return run;
  }
}
