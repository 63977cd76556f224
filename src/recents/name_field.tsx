import "../kit/outlined_field.css";
import { useEffect, useRef, useState } from "preact/hooks";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { textStyle } from "../theme/text_style.ts";
import { cleanName, maxNameLength } from "./name_rules.ts";

interface NameFieldProps {
  /** The number's name so far, or "". */
  readonly name: string;
  /** Gets the name as kept ("" removes it). */
  readonly onSave: (name: string) => void;
}

/** The small field of an entry's "Name…": Enter or "Save" keeps the name, an empty one removes it. */
export function NameField({ name, onSave }: NameFieldProps) {
  const [text, setText] = useState(name);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.select(), []);
  const save = () => onSave(cleanName(text));
  return (
    <form
      class="name-form"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <input
        ref={field}
        class="name-field outlined-field"
        style={textStyle("bodyLarge")}
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        spellcheck={false}
        placeholder="Name"
        aria-label="Name"
        aria-description={`Up to ${maxNameLength} characters; leave it empty to remove the name`}
        value={text}
        onInput={(event) => {
          // counted in characters, so an emoji takes one place, as the kept name counts it
          const typed = event.currentTarget.value;
          const kept = [...typed].slice(0, maxNameLength).join("");
          if (kept !== typed) event.currentTarget.value = kept;
          setText(kept);
        }}
      />
      <AuBouncer class="link-action" label="Save" onPressed={save}>
        <span class="one-line" style={textStyle("bodyLarge")}>
          Save
        </span>
      </AuBouncer>
    </form>
  );
}
