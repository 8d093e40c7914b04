// A list that lives outside React (the open dialogs, the waiting snacks) and that one root view renders.

export class HostedList<T> {
  #items: readonly T[] = [];
  readonly #listeners = new Set<() => void>();

  get items(): readonly T[] {
    return this.#items;
  }

  set(next: readonly T[]): void {
    this.#items = next;
    for (const listener of this.#listeners) listener();
  }

  // Arrow properties: handed to useSyncExternalStore as they stand.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly read = (): readonly T[] => this.#items;
}
