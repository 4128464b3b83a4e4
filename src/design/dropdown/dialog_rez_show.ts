/**
 * The result dialog's queue: `dialogRezShow` resolves when the user closed
 * its dialog ("Ok" or a tap outside). Dialogs asked for while one shows wait
 * their turn. The app's dialog host draws the head of the queue.
 */
export interface RezDialog {
  id: number;
  title: string;
  text: string;
  close(): void;
}

let queue: RezDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export function dialogRezShow(title: string, text: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const dialog: RezDialog = {
      id: nextId++,
      title,
      text,
      close: () => {
        if (!queue.includes(dialog)) return;
        queue = queue.filter((d) => d !== dialog);
        changed();
        resolve();
      },
    };
    queue = [...queue, dialog];
    changed();
  });
}

/** The dialog to show now, or null. */
export function shownRezDialog(): RezDialog | null {
  return queue[0] ?? null;
}

export function subscribeRezDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
