import type { KolvKey } from './keys';
import { hashOf, valuesEqual } from '../util/equality';

const EVENT_TYPE_HASH = 0x42455654;

/** One change of a box: the key and its new value (null for a deletion). */
export class BoxEvent {
  constructor(
    readonly key: KolvKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BoxEvent && other.key === this.key && valuesEqual(other.value, this.value);
  }

  hashCode(): number {
    return (EVENT_TYPE_HASH ^ hashOf(this.key) ^ hashOf(this.value)) >>> 0;
  }
}

export type BoxEventListener = (event: BoxEvent) => void;

/**
 * The change stream of one box. Nothing in the app listens, so an event is
 * only made when someone does.
 */
export class ChangeNotifier {
  private listeners: BoxEventListener[] = [];
  private closed = false;

  /** Listens to the stream; returns the function that stops listening. */
  watch(listener: BoxEventListener): () => void {
    if (this.closed) return () => {};
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Whether anyone listens (events are only made then). */
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notify(key: KolvKey, value: unknown, deleted: boolean): void {
    const listeners = this.listeners;
    if (listeners.length === 0) return;
    const event = new BoxEvent(key, value, deleted);
    for (const l of listeners) l(event);
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
