/** State that tells its listeners when it changed; views subscribe to rebuild. */
export class Listenable {
  private readonly listeners = new Set<() => void>();

  /** Calls `listener` after every change; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
