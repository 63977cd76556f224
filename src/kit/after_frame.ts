/**
 * Work that a view's opening leaves until its first frame is on screen: a task after the next
 * painted frame, queued behind the tasks that the frame's own callbacks queue, so that it lands in
 * the idle time before the frame after. Returns the cancellation.
 */
export function afterShownFrame(run: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(() => {
      timer = window.setTimeout(run, 0);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
