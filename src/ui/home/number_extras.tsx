import { AuBouncer } from "../../components/au_bouncer.tsx";
import { textStyle } from "../../platform/text_style.ts";

const control = textStyle("bodyMedium", "var(--color-primary)");

interface CaptionRowProps {
  /** The caption itself, centred as it always is. */
  readonly caption: preact.ComponentChildren;
  /** The message's text, or null while its field is closed. */
  readonly message: string | null;
  readonly onMessage: (message: string | null) => void;
  /** Opens the typed number's link actions; absent while the number does not pass the check. */
  readonly onLink: (() => void) | undefined;
}

/**
 * The caption's row with two small controls at its ends, out of the caption's way: "message"
 * opens and closes the prefilled message, "link" offers the typed number's chat link once the
 * number passes the check. The opened message field follows the row.
 */
export function CaptionRow({ caption, message, onMessage, onLink }: CaptionRowProps) {
  const open = message !== null;
  return (
    <>
      <div class="home-caption-row">
        <AuBouncer
          class="home-caption-control home-caption-start"
          label={open ? "No message" : "Add a message"}
          onPressed={() => onMessage(open ? null : "")}
        >
          <span style={control} aria-hidden="true">
            {open ? "no message" : "message"}
          </span>
        </AuBouncer>
        {caption}
        {onLink && (
          <AuBouncer class="home-caption-control home-caption-end" label="Chat link" onPressed={onLink}>
            <span style={control} aria-hidden="true">
              link
            </span>
          </AuBouncer>
        )}
      </div>
      {open && (
        <textarea
          class="home-message"
          style={textStyle("bodyLarge")}
          rows={3}
          aria-label="Message"
          placeholder="Message"
          value={message}
          onInput={(event) => onMessage(event.currentTarget.value)}
        />
      )}
    </>
  );
}
