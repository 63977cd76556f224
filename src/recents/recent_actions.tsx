import "./recent_actions.css";
import { useState } from "preact/hooks";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { BottomSheetSize, showAuBottomSheet } from "../kit/bottom_sheet.tsx";
import { type BuildContext, useBuildContext } from "../kit/build_context.ts";
import { popRoute } from "../kit/navigator.tsx";
import type { ChatApp } from "../number/chat_app_names.ts";
import { showChatCode } from "../number/chat_code.tsx";
import { copyChatLink, copyChatNumber, numberDigits, shareChatLink } from "../number/chat_link_actions.ts";
import { numberKey } from "../number/links.ts";
import { chatDidNotOpen } from "../number/open_in.ts";
import { offerPhoneLinks } from "../number/phone_links.ts";
import { canTakePhoneLinks } from "../platform/phone_links.ts";
import { canShareLinks } from "../platform/share_link.ts";
import { textStyle } from "../theme/text_style.ts";
import { NameField } from "./name_field.tsx";
import { OpenInActions } from "./open_in_actions.tsx";

/** A chat link and the number it opens, as the sheet's title shows it: "+91 9876543210". */
export interface ChatLinkTarget {
  readonly title: string;
  readonly link: string;
  /** The number itself, to copy and to open in another app. */
  readonly chat?: ChatOpening;
}

/** The number behind a chat link, and how the screen opens its chat. */
export interface ChatOpening {
  /** With its "+". */
  readonly dialCode: string;
  readonly number: string;
  /** Opens the chat in `app` as a started chat; runs inside the press. */
  readonly open: (app: ChatApp) => void;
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

/**
 * The one line shown when the last launch of this number's chat left the page in front: WhatsApp's
 * own search reaches any number, and it takes the digits as they run.
 */
function DidNotOpen({ chat }: { readonly chat: ChatOpening }) {
  const context = useBuildContext();
  const digits = numberDigits(chat.dialCode, chat.number);
  const text = `Chat did not open? Copy ${digits} and paste it into WhatsApp's search.`;
  return (
    <AuBouncer
      class="link-action link-actions-hint"
      label={text}
      onPressed={() => {
        copyChatNumber(context, chat.dialCode, chat.number, true);
        popRoute(context);
      }}
    >
      <span style={textStyle("bodyMedium")}>{text}</span>
    </AuBouncer>
  );
}

function ActionsSheet({ target, entry, phoneLinks }: ActionsSheetProps) {
  const context = useBuildContext();
  const { chat } = target;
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
      {chat && chatDidNotOpen(numberKey(chat)) && <DidNotOpen chat={chat} />}
      {action("Copy link", (c) => copyChatLink(c, target.link))}
      {chat && action("Copy number", (c) => copyChatNumber(c, chat.dialCode, chat.number))}
      {canShareLinks() && action("Share link", (c) => shareChatLink(c, target.link, target.title))}
      {action("Show QR code", (c) => showChatCode(c, target))}
      {chat && (
        <OpenInActions
          open={(app) => {
            chat.open(app);
            popRoute(context);
          }}
        />
      )}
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
 * Opens the actions of a chat link in a sheet the size of its content: copy, share and its QR code
 * for any link, with its number also copy the number and open it in another app (and, when its last
 * launch did not open, how to reach it through WhatsApp's search); pin and remove as well for a
 * recent entry; for the typed number also the offer to take tel: links.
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
