import type { FrameScheduler } from "../animation.ts";

/** Frames on demand: `at(ms)` runs the frame callbacks pending at that time. */
export function manualFrames() {
  let pending = new Map<number, (now: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request(callback) {
      pending.set(next, callback);
      return next++;
    },
    cancel(handle) {
      pending.delete(handle);
    },
  };
  const at = (now: number) => {
    const due = pending;
    pending = new Map();
    for (const callback of due.values()) callback(now);
  };
  return { frames, at, pendingCount: () => pending.size };
}
