import { type ComponentChildren, createContext } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { floatingLayer, messageLayer } from "./layers.ts";
import { Listenable } from "./listenable.ts";

/** One floating entry of an overlay. */
export interface OverlayEntry {
  /** Takes the entry out of its overlay; later calls do nothing. */
  remove(): void;
  readonly removed: boolean;
}

/**
 * Where an entry is drawn: "top" above everything, dialogs and sheets included (toasts);
 * "below routes" over the screen but under its dialogs and sheets, which cover and dim it.
 */
export type OverlayLevel = "top" | "below routes";

export interface OverlaySlot {
  readonly id: number;
  readonly content: ComponentChildren;
  readonly entry: OverlayEntry;
  readonly level: OverlayLevel;
}

/**
 * The floating entries above the navigator, newest on top. Entries are not opaque: the layer lets
 * pointer events through, and an entry takes them only on its own elements that set
 * `pointer-events: auto`.
 */
export class OverlayState extends Listenable {
  private list: readonly OverlaySlot[] = [];
  private nextId = 1;

  /** The entries in drawing order, each with the content it rendered. */
  get slots(): readonly OverlaySlot[] {
    return this.list;
  }

  /** Inserts an entry at the top of `level`; `render` runs once, with the entry's handle. */
  insert(render: (entry: OverlayEntry) => ComponentChildren, level: OverlayLevel = "top"): OverlayEntry {
    const id = this.nextId++;
    let removed = false;
    const entry: OverlayEntry = {
      remove: () => {
        if (removed) return;
        removed = true;
        this.list = this.list.filter((slot) => slot.id !== id);
        this.notify();
      },
      get removed() {
        return removed;
      },
    };
    this.list = [...this.list, { id, content: render(entry), entry, level }];
    this.notify();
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
  level: OverlayLevel = "top",
): OverlayEntry | null {
  return overlayOf(context)?.insert(render, level) ?? null;
}

const layerStyle = {
  position: "fixed",
  inset: "0",
  pointerEvents: "none",
  overflow: "hidden",
} as const;

const levels: readonly [OverlayLevel, number][] = [
  ["below routes", floatingLayer],
  ["top", messageLayer],
];

const entryStyle = { position: "absolute", inset: "0", pointerEvents: "none" } as const;

/**
 * The overlay's two layers, one under the modal routes and one above them. It may wrap the app's
 * content (`children`), which then finds it through context; otherwise callers reach it as the
 * newest host.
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
      {levels.map(([level, zIndex]) => {
        const slots = overlay.slots.filter((slot) => slot.level === level);
        // only while it holds entries: an empty layer would still lie over the page for tools that read it
        return (
          slots.length > 0 && (
            <div key={level} class="overlay-layer" style={{ ...layerStyle, zIndex }}>
              {slots.map((slot) => (
                <div key={slot.id} style={entryStyle}>
                  {slot.content}
                </div>
              ))}
            </div>
          )
        );
      })}
    </OverlayContext.Provider>
  );
}
