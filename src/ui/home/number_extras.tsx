import { AuBouncer } from "../../components/au_bouncer.tsx";
import { textStyle } from "../../platform/text_style.ts";

/** In the text's own colour, underlined: small, yet as legible as the field's text. */
const control = { ...textStyle("bodyMedium"), textDecoration: "underline" };

interface CaptionControlsProps {
  /** The message's text, or null while its field is closed. */
  readonly message: string | null;
  readonly onMessage: (message: string | null) => void;
  /** Opens the typed number's link actions; absent while the number does not pass the check. */
  readonly onLink: (() => void) | undefined;
}

/**
 * Two small controls at the ends of the caption's row, out of the caption's way: "message" opens
 * and closes the prefilled message, "link" offers the typed number's chat link once the number
 * passes the check.
 */
export function CaptionControls({ message, onMessage, onLink }: CaptionControlsProps) {
  const open = message !== null;
  return (
    <>
      <AuBouncer
        class="home-caption-control home-caption-start"
        label={open ? "No message" : "Add a message"}
        onPressed={() => onMessage(open ? null : "")}
      >
        <span style={control} aria-hidden="true">
          {open ? "no message" : "message"}
        </span>
      </AuBouncer>
      {onLink && (
        <AuBouncer class="home-caption-control home-caption-end" label="Chat link" onPressed={onLink}>
          <span style={control} aria-hidden="true">
            link
          </span>
        </AuBouncer>
      )}
    </>
  );
}

/** The opened message: a multi-line field below the caption's row. */
export function MessageField({ message, onMessage }: Omit<CaptionControlsProps, "onLink">) {
  if (message === null) return null;
  return (
    <textarea
      class="home-message"
      style={textStyle("bodyLarge")}
      rows={3}
      aria-label="Message"
      placeholder="Message"
      value={message}
      onInput={(event) => onMessage(event.currentTarget.value)}
    />
  );
}
