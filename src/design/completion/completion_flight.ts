/**
 * One task at a time for a page's buttons: a run started while another is on
 * its way is dropped. The busy mark is set before the task's first await, so
 * a second tap in the same frame cannot slip through.
 */
export interface SingleFlight {
  run(task: () => unknown): Promise<void>;
  readonly busy: boolean;
}

export function singleFlight(): SingleFlight {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(task) {
      if (busy) return;
      busy = true;
      try {
        await task();
      } finally {
        busy = false;
      }
    },
  };
}
