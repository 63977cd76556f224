import type { ComponentChildren } from "preact";
import { type Curve, easeOut } from "./curves.ts";

/** How a modal route presents its content. */
export interface ModalRouteSettings {
  /** "dialog": centred, fading; "sheet": along the bottom edge, sliding up by its own height. */
  readonly kind: "dialog" | "sheet";
  /** The opening transition; the closing one runs the same time in reverse. */
  readonly durationMs: number;
  readonly curve: Curve;
  /** Any CSS colour for the barrier over everything behind; it fades with the route. */
  readonly barrierColor: string;
  /** The accessible name of the barrier, which closes the route with no value when tapped. */
  readonly barrierLabel: string;
  /** The route's own accessible name, if it has one. */
  readonly label?: string;
}

/** Flutter-like standard dialog: a 150 ms ease-out fade over a 54 % black barrier. */
export const standardDialog: ModalRouteSettings = {
  kind: "dialog",
  durationMs: 150,
  curve: easeOut,
  barrierColor: "rgba(0, 0, 0, 0.54)",
  barrierLabel: "Dismiss",
};

export interface ModalRoute {
  readonly id: number;
  readonly settings: ModalRouteSettings;
  readonly content: ComponentChildren;
  /** True from the moment the route is popped until its closing transition has ended. */
  readonly closing: boolean;
  /** True while the route is built ahead and not shown yet: hidden and detached, none of its effects run. */
  readonly hidden: boolean;
}
