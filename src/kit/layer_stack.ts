import { Listenable } from "./listenable.ts";

/** Layers drawn one over another, each with an id of its own; listeners hear of every change. */
export class LayerStack<T extends { readonly id: number }> extends Listenable {
  /** Bottom first; replaced on every change, never changed in place, so whoever compares them sees it. */
  protected layers: readonly T[] = [];
  private lastId = 0;

  /** An id no layer of this stack has had. */
  protected newId(): number {
    return ++this.lastId;
  }

  /** Puts `layer` on top. */
  protected add(layer: T): void {
    this.layers = [...this.layers, layer];
    this.notify();
  }

  /** Takes layer `id` out. */
  protected drop(id: number): void {
    this.layers = this.layers.filter((layer) => layer.id !== id);
    this.notify();
  }
}
