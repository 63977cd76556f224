/**
 * Waits that let a long write give the page its frames: the store encodes a long list in slices,
 * each in a task of its own.
 */

/** The longest wait for a frame before the work goes on anyway (a hidden page draws none). */
const FRAME_WAIT_MS = 100;

/**
 * A task after the next frame where the page draws frames, so that a press that writes paints its
 * answer first; elsewhere (Node, workers) simply a later task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (!globalThis.requestAnimationFrame) return void setTimeout(resolve, 0);
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * A later task, queued as a message rather than a timer: a hidden page throttles chained timers to
 * one a second, messages not, and the browser may draw a frame before it runs.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
