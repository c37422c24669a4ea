import type { CofferKey } from '../coffer-key';

/** One change of a box: the key and its new value; `value` is undefined for a removal. */
export class BoxEvent {
  constructor(
    readonly key: CofferKey,
    readonly value?: unknown,
  ) {}

  /** True for a removal. */
  get deleted(): boolean {
    return this.value === undefined;
  }

  /** Events are equal when key and value are equal. */
  equals(other: BoxEvent): boolean {
    return this.key === other.key && this.value === other.value;
  }

  toString(): string {
    return `BoxEvent(key: ${String(this.key)}, value: ${String(this.value)})`;
  }
}

/** Listens to a box's changes. */
export type BoxListener = (event: BoxEvent) => void;

/**
 * A box's change channel: a synchronous broadcast to whoever subscribed. Closing it drops the
 * listeners and ignores later posts.
 */
export class ChangeNotifier {
  private listeners = new Set<BoxListener>();
  private closed = false;

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: BoxListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether anyone listens, so that a change nobody hears makes no event. */
  get listening(): boolean {
    return !this.closed && this.listeners.size > 0;
  }

  notify(event: BoxEvent): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener(event);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
