import type { AnimationController, CurvedAnimation } from "./animation.ts";
import type { Curve } from "./curves.ts";

/** Points a curve is sampled at: enough that the spring's and the bouncer's wobbles keep their peaks. */
const samplePoints = 60;

/** `curve` sampled into a CSS `linear()` easing; values past 0 and 1 (overshoot) are kept. */
export function linearEasing(curve: Curve, samples = samplePoints): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(String(Number(curve(i / samples).toFixed(4))));
  return `linear(${points.join(", ")})`;
}

let supported: boolean | undefined;

/** Whether the engine plays Web Animations with `linear()` easings; where not, motion stays on frames. */
function compositorMotionSupported(): boolean {
  supported ??=
    typeof CSS !== "undefined" &&
    typeof Element !== "undefined" &&
    typeof Element.prototype.animate === "function" &&
    CSS.supports("transition-timing-function", "linear(0, 1)");
  return supported;
}

/**
 * Plays `valueAt` (the value at each progress from 0 to 1) over `durationMs` as a Web Animation of
 * `element`'s transform, which the compositor runs on while the page's script is busy. It holds its
 * end until cancelled; the frames' own motion stays the truth, and shows again once it is.
 * Null where the engine cannot, or when nothing moves.
 */
export function transformOnCompositor(
  element: Element,
  valueAt: (progress: number) => number,
  transform: (value: number) => string,
  durationMs: number,
): globalThis.Animation | null {
  const from = valueAt(0);
  const to = valueAt(1);
  if (from === to || durationMs <= 0 || !compositorMotionSupported()) return null;
  const easing = linearEasing((progress) => (valueAt(progress) - from) / (to - from));
  return element.animate([{ transform: transform(from) }, { transform: transform(to) }], {
    duration: durationMs,
    easing,
    fill: "forwards",
  });
}

/**
 * Plays `controller`'s run under way, seen through `curved`, on the compositor as `transform` of
 * the curved value, until the controller comes to rest or turns: then the frames take over again.
 */
export function runOnCompositor(
  element: Element,
  controller: AnimationController,
  curved: CurvedAnimation,
  transform: (value: number) => string,
): void {
  const run = controller.running;
  if (!run) return;
  const curve = curved.curveInUse;
  const played = transformOnCompositor(
    element,
    (progress) => curve(run.from + (run.to - run.from) * progress),
    transform,
    run.duration,
  );
  if (!played) return;
  const direction = controller.status;
  const stop = controller.addStatusListener((status) => {
    if (status === direction) return;
    stop();
    played.cancel();
  });
}
