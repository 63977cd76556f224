import { useLayoutEffect, useRef } from "preact/hooks";
import { AuBouncer } from "../../components/au_bouncer.tsx";
import { boundedMessage, longestMessage } from "../../core/message_text.ts";
import { textStyle } from "../../platform/text_style.ts";
import { isValidNumber } from "./chat.ts";
import { type TypedNumber, useTypedNumber } from "./typed_number.ts";

/** In the text's own colour, underlined: small, yet as legible as the field's text. */
const control = { ...textStyle("bodyMedium"), textDecoration: "underline" };

interface CaptionControlsProps {
  /** The message's text, or null while its field is closed. */
  readonly message: string | null;
  readonly onMessage: (message: string | null) => void;
}

interface LinkControlProps {
  readonly typed: TypedNumber;
  /** Opens the typed number's link actions. */
  readonly onLink: () => void;
}

/**
 * Two small controls at the ends of the caption's row, out of the caption's way: "message" opens
 * and closes the prefilled message, "link" offers the typed number's chat link once the number
 * passes the check.
 */
export function CaptionControls({
  message,
  onMessage,
  typed,
  onLink,
}: CaptionControlsProps & LinkControlProps) {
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
      <LinkControl typed={typed} onLink={onLink} />
    </>
  );
}

/** Rebuilt when the typed number starts or stops passing the check, not on every keystroke. */
function LinkControl({ typed, onLink }: LinkControlProps) {
  if (!useTypedNumber(typed, isValidNumber)) return null;
  return (
    <AuBouncer class="home-caption-control home-caption-end" label="Chat link" onPressed={onLink}>
      <span style={control} aria-hidden="true">
        link
      </span>
    </AuBouncer>
  );
}

/**
 * The opened message: a multi-line field below the caption's row that grows with its text up to its
 * largest height and then scrolls, so that no part of what is sent is out of sight without a
 * scrollbar. What could hide or reorder the text is taken out as it comes in.
 */
export function MessageField({ message, onMessage }: CaptionControlsProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const area = field.current;
    if (!area) return;
    area.style.height = "auto";
    // the content's height plus the borders; the style's largest height caps it
    area.style.height = `${area.scrollHeight + area.offsetHeight - area.clientHeight}px`;
  }, [message]);
  if (message === null) return null;
  return (
    <textarea
      ref={field}
      class="home-message"
      style={textStyle("bodyLarge")}
      rows={3}
      maxLength={longestMessage}
      aria-label="Message"
      placeholder="Message"
      value={message}
      onInput={(event) => {
        const area = event.currentTarget;
        const clean = boundedMessage(area.value);
        if (clean !== area.value) {
          const caret = boundedMessage(area.value.slice(0, area.selectionEnd)).length;
          area.value = clean;
          area.setSelectionRange(caret, caret);
        }
        onMessage(clean);
      }}
    />
  );
}
