import "./chat_code.css";
import { BottomSheetSize, showAuBottomSheet } from "../kit/bottom_sheet.tsx";
import type { BuildContext } from "../kit/build_context.ts";
import { textStyle } from "../theme/text_style.ts";
import type { QrDrawing } from "./qr_drawing.ts";

interface ChatCodeTarget {
  /** The number as the sheet's title shows it: "+91 9876543210". */
  readonly title: string;
  readonly link: string;
}

interface ChatCodeProps extends ChatCodeTarget {
  /** The link's code, or null when the link is too long for one. */
  readonly drawing: QrDrawing | null;
}

/**
 * The chat link as a QR code, so that a number typed on one device opens on a phone: black on white
 * whatever the theme or the system's colours (a reader needs the dark modules on light), as large
 * as the sheet allows up to what a phone reads from across a desk, the link written under it.
 */
function ChatCode({ title, link, drawing }: ChatCodeProps) {
  return (
    <div class="chat-code">
      <h2 class="chat-code-title one-line" style={textStyle("bodyLarge")}>
        {title}
      </h2>
      {drawing ? (
        <svg
          class="chat-code-image"
          viewBox={`0 0 ${drawing.size} ${drawing.size}`}
          role="img"
          aria-label="QR code of the chat link"
          shape-rendering="crispEdges"
        >
          <rect width={drawing.size} height={drawing.size} fill="#fff" />
          <path d={drawing.path} fill="#000" />
        </svg>
      ) : (
        <p class="chat-code-too-long" style={textStyle("bodyMedium")}>
          The link is too long for a QR code: shorten the message.
        </p>
      )}
      <p class="chat-code-link" style={textStyle("bodyMedium")}>
        {link}
      </p>
    </div>
  );
}

/**
 * Shows `target`'s chat link as a QR code in a sheet the size of its content. The encoder is
 * fetched here, on the press that asks for a code, and never before.
 */
export function showChatCode(context: BuildContext, { title, link }: ChatCodeTarget): void {
  void import("./qr_drawing.ts").then(({ qrDrawing }) =>
    showAuBottomSheet(
      context,
      <ChatCode title={title} link={link} drawing={qrDrawing(link)} />,
      BottomSheetSize.Fit,
    ),
  );
}
