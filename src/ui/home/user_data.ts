import { store } from "../../store/store.ts";

/** The app's one box, open from start-up on. */
export const userData = () => store.box("userData");

/** Store writes are not waited for; a failed one is only worth a line in the debug log. */
export function reportWriteFailure(error: unknown): void {
  console.debug("Write to userData failed:", error);
}
