import "./recent_actions.css";
import { useState } from "preact/hooks";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { BottomSheetSize, showAuBottomSheet } from "../kit/bottom_sheet.tsx";
import { type BuildContext, useBuildContext } from "../kit/build_context.ts";
import { popRoute } from "../kit/navigator.tsx";
import { copyChatLink, shareChatLink } from "../number/chat_link_actions.ts";
import { offerPhoneLinks } from "../number/phone_links.ts";
import { canTakePhoneLinks } from "../platform/phone_links.ts";
import { canShareLinks } from "../platform/share_link.ts";
import { textStyle } from "../theme/text_style.ts";
import { NameField } from "./name_field.tsx";

/** A chat link and the number it opens, as the sheet's title shows it: "+91 9876543210". */
export interface ChatLinkTarget {
  readonly title: string;
  readonly link: string;
}

/** What a recent entry adds to the link's actions. */
export interface EntryActions {
  readonly pinned: boolean;
  readonly togglePin: () => void;
  readonly remove: () => void;
  /** The number's name, or "", and its change ("" removes it). */
  readonly name: string;
  readonly rename: (name: string) => void;
}

interface ActionsSheetProps {
  readonly target: ChatLinkTarget;
  readonly entry: EntryActions | undefined;
  /** Whether to offer, in a browser tab that can, to open tel: links with the app. */
  readonly phoneLinks: boolean;
}

function ActionsSheet({ target, entry, phoneLinks }: ActionsSheetProps) {
  const context = useBuildContext();
  // "Name…" turns the sheet into the name's field
  const [naming, setNaming] = useState(false);
  // each action runs inside its press (the clipboard and the share sheet need it), then the sheet closes
  const action = (label: string, run: (context: BuildContext) => void) => (
    <AuBouncer
      key={label}
      class="link-action"
      label={label}
      onPressed={() => {
        run(context);
        popRoute(context);
      }}
    >
      <span class="one-line" style={textStyle("bodyLarge")}>
        {label}
      </span>
    </AuBouncer>
  );
  const title = (
    <h2 class="link-actions-title one-line" style={textStyle("bodyLarge")}>
      {target.title}
    </h2>
  );
  if (entry && naming) {
    return (
      <div class="link-actions">
        {title}
        <NameField
          name={entry.name}
          onSave={(name) => {
            entry.rename(name);
            popRoute(context);
          }}
        />
      </div>
    );
  }
  return (
    <div class="link-actions">
      {title}
      {action("Copy link", (c) => copyChatLink(c, target.link))}
      {canShareLinks() && action("Share link", (c) => shareChatLink(c, target.link, target.title))}
      {entry && action(entry.pinned ? "Unpin" : "Pin to top", entry.togglePin)}
      {entry && (
        <AuBouncer class="link-action" label="Name…" onPressed={() => setNaming(true)}>
          <span class="one-line" style={textStyle("bodyLarge")}>
            Name…
          </span>
        </AuBouncer>
      )}
      {entry && action("Remove", entry.remove)}
      {phoneLinks && canTakePhoneLinks() && action("Open phone links with Orvella", offerPhoneLinks)}
    </div>
  );
}

/**
 * Opens the actions of a chat link in a sheet the size of its content: copy and share for any link,
 * pin and remove as well for a recent entry; for the typed number also the offer to take tel: links.
 */
export function showLinkActions(
  context: BuildContext,
  target: ChatLinkTarget,
  entry?: EntryActions,
  phoneLinks = false,
): void {
  void showAuBottomSheet(
    context,
    <ActionsSheet target={target} entry={entry} phoneLinks={phoneLinks} />,
    BottomSheetSize.Fit,
  );
}
