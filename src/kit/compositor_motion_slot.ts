import type { runOnCompositor } from "./compositor_motion.ts";

let provided: typeof runOnCompositor | null = null;

/** Hands over the compositor's side of the motion once its chunk (the toast's) is in. */
export function provideCompositorMotion(run: typeof runOnCompositor): void {
  provided = run;
}

/** The compositor's side of the motion once it is in; before that, null, and motion runs on frames alone. */
export function compositorMotion(): typeof runOnCompositor | null {
  return provided;
}
