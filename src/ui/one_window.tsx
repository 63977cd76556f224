import { render } from "preact";
import { followAppUpdates } from "../platform/app_update.ts";
import { WindowHandover } from "../platform/window_handover.ts";
import type { Box } from "../store/box.ts";
import { giveBackEarlyOpens } from "../store/opfs/early_open.ts";
import { OpenElsewhere } from "./open_elsewhere.tsx";
import { Orvella } from "./orvella.tsx";
import { StartFailure } from "./start_failure.tsx";

/** The Web Lock and channel name that all of the app's windows share. */
const windowLockName = "orvella-window";

/**
 * Runs the app in `root` while this window has it, and the "Use here" screen while another one
 * does. The box is opened each time the app arrives and closed, after its queued writes, each time
 * it leaves; the home screen is mounted afresh, so it reads what the other window wrote. A window
 * that waits gives back what the page's first script took of the box ahead of time. A page of an
 * older version reloads into a newer one only after the box's queued writes.
 */
export function runInOneWindow(root: HTMLElement, openBox: () => Promise<Box>): Promise<void> {
  let box: Box | undefined;
  const closeBox = async () => {
    const open = box;
    box = undefined;
    await open?.close();
  };
  const handover = new WindowHandover(windowLockName, {
    async start() {
      try {
        box = await openBox();
      } catch (error) {
        console.error(error);
        render(<StartFailure error={error} />, root);
        return;
      }
      render(<Orvella />, root);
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
