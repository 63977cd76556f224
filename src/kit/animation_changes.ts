import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { Animation } from "./animation.ts";

/**
 * Rebuilds the component when `animation`'s value differs from the one it was last built with. A
 * run's first frame still shows its starting value, so a view opening with it rebuilds nothing in
 * that frame.
 */
export function useAnimationChanges(animation: Animation): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const built = useRef(animation.value);
  built.current = animation.value;
  useLayoutEffect(
    () =>
      animation.addListener(() => {
        if (animation.value !== built.current) rebuild(undefined);
      }),
    [animation],
  );
}
