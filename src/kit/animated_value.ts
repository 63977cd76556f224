import { useLayoutEffect, useRef } from "preact/hooks";
import { useAnimation, useAnimationController } from "./animation.ts";
import { type Curve, linear } from "./elastic_curve.ts";

/**
 * An implicit tween: starts at the first `target`; whenever a new target arrives it animates
 * from wherever it is to that target over `durationMs` along `curve`.
 */
export function useAnimatedValue(target: number, durationMs: number, curve: Curve = linear): number {
  const controller = useAnimationController(0);
  const tween = useRef({ begin: target, end: target });
  const current = () => {
    const t = controller.value;
    const { begin, end } = tween.current;
    return begin + (end - begin) * (t === 0 || t === 1 ? t : curve(t));
  };
  useAnimation(controller);
  useLayoutEffect(() => {
    if (tween.current.end === target) return;
    tween.current = { begin: current(), end: target };
    controller.value = 0;
    controller.forward(durationMs);
  }, [target]);
  return current();
}
