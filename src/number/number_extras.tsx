import "../kit/outlined_field.css";
import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { textStyle } from "../theme/text_style.ts";
import { isValidNumber } from "./chat.ts";
import { boundedMessage, longestMessage } from "./message_text.ts";
import { type TypedNumber, useTypedNumber } from "./typed_number.ts";

/** In the text's own colour, underlined: small, yet as legible as the field's text. */
const control = { ...textStyle("bodyMedium"), textDecoration: "underline" };

interface TextControlProps {
  /** Its classes, which place it. */
  readonly place: string;
  readonly label: string;
  readonly onPressed: () => void;
  readonly children: string;
}

/** One of the small underlined word controls, pressable over 44 × 44 whatever it draws. */
function TextControl({ place, label, onPressed, children }: TextControlProps) {
  return (
    <AuBouncer class={`${place} press-target`} label={label} onPressed={onPressed}>
      <span style={control} aria-hidden="true">
        {children}
      </span>
    </AuBouncer>
  );
}

interface CaptionControlsProps {
  /** The message's text, or null while its field is closed. */
  readonly message: string | null;
  /** Opens the message's field, empty, with the focus in it. */
  readonly onOpen: () => void;
}

interface MessageFieldProps {
  readonly message: string | null;
  readonly onMessage: (message: string) => void;
  /** Drops the message and closes its field. */
  readonly onRemove: () => void;
  readonly field: RefObject<HTMLTextAreaElement | null>;
}

interface LinkControlProps {
  readonly typed: TypedNumber;
  /** Opens the typed number's link actions. */
  readonly onLink: () => void;
  /** Opens the code scanner. */
  readonly onScan: () => void;
}

/**
 * Two small controls at the ends of the caption's row, out of the caption's way: "message" opens
 * the prefilled message (shown while it is closed; the field has its own "remove message"), "link"
 * offers the typed number's chat link once the number passes the check, and "scan" takes a number
 * from a QR code until then.
 */
export function CaptionControls({
  message,
  onOpen,
  typed,
  onLink,
  onScan,
}: CaptionControlsProps & LinkControlProps) {
  return (
    <>
      {message === null && (
        <TextControl place="home-caption-control home-caption-start" label="Add a message" onPressed={onOpen}>
          message
        </TextControl>
      )}
      <LinkControl typed={typed} onLink={onLink} onScan={onScan} />
    </>
  );
}

/**
 * The caption's end: "link" for a number that passes the check, "scan" before then (a number found
 * in a code goes in as a paste would). Rebuilt when the typed number starts or stops passing the
 * check, not on every keystroke.
 */
function LinkControl({ typed, onLink, onScan }: LinkControlProps) {
  const valid = useTypedNumber(typed, isValidNumber);
  return (
    <TextControl
      place="home-caption-control home-caption-end"
      label={valid ? "Chat link" : "Scan a code"}
      onPressed={valid ? onLink : onScan}
    >
      {valid ? "link" : "scan"}
    </TextControl>
  );
}

/**
 * The opened message: a multi-line field below the caption's row, and its "remove message". The
 * field grows with its text up to its largest height and then scrolls, so that no part of what is
 * sent is out of sight without a scrollbar. What could hide or reorder the text is taken out as it
 * comes in.
 */
export function MessageField({ message, onMessage, onRemove, field }: MessageFieldProps) {
  useLayoutEffect(() => {
    const area = field.current;
    if (!area) return;
    area.style.height = "auto";
    // the content's height plus the borders; the style's largest height caps it
    area.style.height = `${area.scrollHeight + area.offsetHeight - area.clientHeight}px`;
  }, [message]);
  if (message === null) return null;
  return (
    <div class="home-message-box">
      <textarea
        ref={field}
        class="home-message outlined-field"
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
      <TextControl place="home-message-remove" label="Remove message" onPressed={onRemove}>
        remove message
      </TextControl>
    </div>
  );
}
