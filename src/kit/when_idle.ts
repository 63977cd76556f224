/** Runs `run` once the page has nothing else to do; where the engine cannot tell, a moment later. */
export function whenIdle(run: () => void): void {
  (globalThis.requestIdleCallback ?? ((later: () => void) => setTimeout(later, 200)))(run);
}
