import { useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { Curve } from "./elastic_curve.ts";

export type AnimationStatus = "forward" | "reverse" | "completed" | "dismissed";

/** Calls back once per display frame with the frame's time in milliseconds. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Something that moves: a current value, and listeners told of every change. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

interface Run {
  from: number;
  to: number;
  duration: number;
  start: number | null;
}

/**
 * A value from 0 to 1 driven by display frames. `forward` and `reverse` start from wherever the
 * value is, over the given duration scaled to the distance left. The run's clock starts at the
 * first frame after the call, so that frame still shows the starting value.
 */
export class AnimationController implements Animation {
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;
  private direction: "forward" | "reverse" = "forward";

  constructor(
    value = 0,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    this._value = clamp(value);
    this._status = this._value === 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `value` and stops any run; between the ends the status keeps the last direction. */
  set value(value: number) {
    this.stop();
    this.setValue(clamp(value));
    this.setStatus(this._value === 1 ? "completed" : this._value === 0 ? "dismissed" : this.direction);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** The run under way: from which value to which, over how long; null while at rest. */
  get running(): Readonly<Pick<Run, "from" | "to" | "duration">> | null {
    return this.run;
  }

  forward(durationMs: number): void {
    this.animateTo(1, durationMs, "forward");
  }

  reverse(durationMs: number): void {
    this.animateTo(0, durationMs, "reverse");
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.run = null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Stops for good: no more frames, no more listeners. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
    this.disposed = true;
  }

  private animateTo(target: 0 | 1, durationMs: number, direction: "forward" | "reverse"): void {
    if (this.disposed) throw new Error("AnimationController used after dispose");
    this.stop();
    this.direction = direction;
    const duration = durationMs * Math.abs(target - this._value);
    if (duration <= 0) {
      this.setValue(target);
      this.setStatus(target === 1 ? "completed" : "dismissed");
      return;
    }
    this.setStatus(direction);
    this.run = { from: this._value, to: target, duration, start: null };
    this.frame = this.frames.request(this.tick);
  }

  private readonly tick = (now: number): void => {
    const run = this.run;
    if (!run) return;
    run.start ??= now;
    const progress = Math.min(1, (now - run.start) / run.duration);
    if (progress >= 1) {
      this.run = null;
      this.frame = null;
      this.setValue(run.to);
      this.setStatus(run.to === 1 ? "completed" : "dismissed");
      return;
    }
    this.frame = this.frames.request(this.tick);
    this.setValue(run.from + (run.to - run.from) * progress);
  };

  private setValue(value: number): void {
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A parent animation seen through a curve for running forward and another for running in
 * reverse. The curve in use switches only when the parent rests at either end, so a reversal
 * mid-run keeps the curve it started with.
 */
export class CurvedAnimation implements Animation {
  private direction: "forward" | "reverse" | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    readonly parent: Animation,
    readonly curve: Curve,
    readonly reverseCurve: Curve = curve,
  ) {
    this.latch(parent.status);
    this.unsubscribe = parent.addStatusListener((status) => this.latch(status));
  }

  get value(): number {
    const t = this.parent.value;
    return t === 0 || t === 1 ? t : this.curveInUse(t);
  }

  /** The curve the parent is seen through now: the one latched for the run under way. */
  get curveInUse(): Curve {
    return (this.direction ?? this.parent.status) === "reverse" ? this.reverseCurve : this.curve;
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }

  dispose(): void {
    this.unsubscribe();
  }

  private latch(status: AnimationStatus): void {
    this.direction = status === "forward" || status === "reverse" ? (this.direction ?? status) : null;
  }
}

/** A controller that lives as long as the component; disposed on unmount. */
export function useAnimationController(initialValue = 0): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(initialValue);
  const controller = ref.current;
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Rebuilds the component on every change of `animation`. */
export function useAnimation(animation: Animation): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => animation.addListener(rebuild as () => void), [animation]);
}
