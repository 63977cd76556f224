import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { copyLink, shareLink } from "../platform/share_link.ts";
import { ToastType } from "../theme/toast_type.ts";

/** Copies a chat link and says how it went. Call inside the press handler. */
export function copyChatLink(context: BuildContext, link: string): void {
  void copyLink(link).then((copied) =>
    copied
      ? showToast(context, "Link copied!", ToastType.success)
      : showToast(context, "Could not copy the link!", ToastType.error),
  );
}

/** Offers a chat link to the system share sheet; a sheet the person closes is no failure. */
export function shareChatLink(context: BuildContext, link: string, title: string): void {
  void shareLink(link, title).then((outcome) => {
    if (outcome === "failed") showToast(context, "Could not share the link!", ToastType.error);
  });
}
