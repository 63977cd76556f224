import { render } from "preact";
import { followAppUpdates } from "../platform/app_update.ts";
import { giveBackEarlyOpens } from "../store/backends/opfs/early_open.ts";
import type { Box } from "../store/box.ts";
import { isUnreadableBoxError } from "../store/errors.ts";
import { startFailureView } from "./lazy.ts";
import { OpenElsewhere } from "./open_elsewhere.tsx";
import { Orvella } from "./orvella.tsx";
import { WindowHandover } from "./window_handover.ts";

/** The Web Lock and channel name that all of the app's windows share. */
const windowLockName = "orvella-window";

/**
 * Runs the app in `root` while this window has it, and the "Use here" screen while another one
 * does. The box is opened each time the app arrives and closed, after its queued writes, each time
 * it leaves; the home screen is mounted afresh, so it reads what the other window wrote. A window
 * that waits gives back what the page's first script took of the box ahead of time. A page of an
 * older version reloads into a newer one only after the box's queued writes.
 */
export function runInOneWindow(
  root: HTMLElement,
  openBox: () => Promise<Box>,
  setBoxAside: () => Promise<unknown>,
): Promise<void> {
  let box: Box | undefined;
  /** Counts the starts and stops, so that a late "Start afresh" press cannot open after a stop. */
  let turn = 0;
  const open = async (mine: number, first?: () => Promise<unknown>): Promise<void> => {
    try {
      if (first && mine === turn) await first();
      if (mine !== turn) return;
      const opened = await openBox();
      // stopped while a press was opening: the window that has the app now needs the lock
      if (mine !== turn) return await opened.close();
      box = opened;
    } catch (error) {
      console.error(error);
      // a box that cannot be read fails the same way each time: only setting it aside gets past it
      const afresh = isUnreadableBoxError(error) ? () => open(mine, setBoxAside) : undefined;
      if (mine !== turn) return;
      const { StartFailure } = await startFailureView();
      if (mine === turn) render(<StartFailure error={error} onStartAfresh={afresh} />, root);
      return;
    }
    render(<Orvella />, root);
  };
  const closeBox = async () => {
    turn++;
    const opened = box;
    box = undefined;
    await opened?.close();
  };
  const handover = new WindowHandover(windowLockName, {
    start() {
      turn++;
      return open(turn);
    },
    wait() {
      render(<OpenElsewhere onUseHere={() => handover.useHere()} />, root);
      giveBackEarlyOpens().catch((error: unknown) => console.error(error));
    },
    stop: closeBox,
  });
  followAppUpdates(closeBox);
  return handover.begin();
}
