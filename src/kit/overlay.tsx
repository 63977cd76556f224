import { type ComponentChildren, createContext } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { LayerStack } from "./layer_stack.ts";

/** One floating entry of an overlay. */
export interface OverlayEntry {
  /** Takes the entry out of its overlay; later calls do nothing. */
  remove(): void;
  readonly removed: boolean;
}

export interface OverlaySlot {
  readonly id: number;
  readonly content: ComponentChildren;
  readonly entry: OverlayEntry;
}

/**
 * The floating entries above the navigator, newest on top. Entries are not opaque: the layer lets
 * pointer events through, and an entry takes them only on its own elements that set
 * `pointer-events: auto`.
 */
export class OverlayState extends LayerStack<OverlaySlot> {
  /** The entries in drawing order, each with the content it rendered. */
  get slots(): readonly OverlaySlot[] {
    return this.layers;
  }

  /** Inserts an entry at the top; `render` runs once, with the entry's handle. */
  insert(render: (entry: OverlayEntry) => ComponentChildren): OverlayEntry {
    const id = this.newId();
    let removed = false;
    const entry: OverlayEntry = {
      remove: () => {
        if (removed) return;
        removed = true;
        this.drop(id);
      },
      get removed() {
        return removed;
      },
    };
    this.add({ id, content: render(entry), entry });
    return entry;
  }
}

export const OverlayContext = createContext<OverlayState | null>(null);

/** Mounted hosts, oldest first: a caller outside any host reaches the newest. */
const mountedHosts: OverlayState[] = [];

/** What a caller knows of where it sits: the overlay of its subtree, if any. */
export interface OverlayScope {
  readonly overlay: OverlayState | null;
}

/** The overlay nearest to `context`: its own, else the newest mounted host, else none. */
export function overlayOf(context: OverlayScope): OverlayState | null {
  return context.overlay ?? mountedHosts[mountedHosts.length - 1] ?? null;
}

/** Inserts an entry into the overlay nearest to `context`; without an overlay nothing happens. */
export function insertOverlayEntry(
  context: OverlayScope,
  render: (entry: OverlayEntry) => ComponentChildren,
): OverlayEntry | null {
  return overlayOf(context)?.insert(render) ?? null;
}

const layerStyle = {
  position: "fixed",
  inset: "0",
  zIndex: 1,
  pointerEvents: "none",
  overflow: "hidden",
} as const;

const entryStyle = { position: "absolute", inset: "0", pointerEvents: "none" } as const;

/**
 * The overlay layer, drawn above everything rendered before it. It may wrap the app's content
 * (`children`), which then finds it through context; otherwise callers reach it as the newest host.
 */
export function OverlayHost({ children }: { children?: ComponentChildren }) {
  const ref = useRef<OverlayState | null>(null);
  ref.current ??= new OverlayState();
  const overlay = ref.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    mountedHosts.push(overlay);
    const unsubscribe = overlay.subscribe(() => rebuild(undefined));
    return () => {
      unsubscribe();
      mountedHosts.splice(mountedHosts.indexOf(overlay), 1);
    };
  }, [overlay]);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {/* only while it holds entries: an empty layer would still lie over the page for tools that read it */}
      {overlay.slots.length > 0 && (
        <div class="overlay-layer" style={layerStyle}>
          {overlay.slots.map((slot) => (
            <div key={slot.id} style={entryStyle}>
              {slot.content}
            </div>
          ))}
        </div>
      )}
    </OverlayContext.Provider>
  );
}
