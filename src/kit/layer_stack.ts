import { Listenable } from "./listenable.ts";

/** Layers drawn one over another, bottom first, each with an id of its own; listeners hear of every change. */
export class LayerStack<T extends { readonly id: number }> extends Listenable {
  private list: readonly T[] = [];
  private lastId = 0;

  /** Bottom first; a new array after every change. */
  protected get layers(): readonly T[] {
    return this.list;
  }

  /** An id no layer of this stack has had. */
  protected newId(): number {
    return ++this.lastId;
  }

  /** Puts `layer` on top. */
  protected add(layer: T): void {
    this.list = [...this.list, layer];
    this.notify();
  }

  /** Takes layer `id` out; nothing happens to the others. */
  protected drop(id: number): void {
    this.list = this.list.filter((layer) => layer.id !== id);
    this.notify();
  }

  /** After a change inside a layer: a new array of the same layers, so whoever compares them sees it. */
  protected changed(): void {
    this.list = [...this.list];
    this.notify();
  }
}
