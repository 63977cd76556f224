import type { Ref } from "preact";
import { textStyle } from "../theme/text_style.ts";
import type { useNumberIntake } from "./number_intake.ts";
import { maxNumberLength, type TypedNumber, useTypedNumber } from "./typed_number.ts";

const asTyped = (text: string) => text;

interface NumberFieldProps {
  readonly typed: TypedNumber;
  readonly field: Ref<HTMLInputElement>;
  readonly intake: ReturnType<typeof useNumberIntake>;
}

/** The number's field: the one view, with the link control, that a keystroke rebuilds. */
export function NumberField({ typed, field, intake }: NumberFieldProps) {
  const number = useTypedNumber(typed, asTyped);
  return (
    <input
      ref={field}
      class="home-number"
      style={textStyle("displayLarge")}
      type="text"
      inputMode="tel"
      autoComplete="tel-national"
      enterKeyHint="go"
      maxLength={maxNumberLength}
      placeholder="..."
      aria-label="WhatsApp number"
      value={number}
      onInput={(event) => {
        typed.set(event.currentTarget.value);
        intake.onInput(event);
      }}
      onPaste={intake.onPaste}
      onDrop={intake.onDrop}
      onFocus={intake.onFocus}
    />
  );
}
