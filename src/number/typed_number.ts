import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { Listenable } from "../kit/listenable.ts";

/** The longest number the field takes; further input is refused. */
export const maxNumberLength = 15;

/**
 * The number field's text, held outside the home screen's state: a keystroke rebuilds only the
 * views that read it, never the whole screen with its recents.
 */
export class TypedNumber extends Listenable {
  private current = "";

  get text(): string {
    return this.current;
  }

  /** Bound, so that it can be handed on as it is. */
  readonly set = (text: string): void => {
    if (text === this.current) return;
    this.current = text;
    this.notify();
  };
}

/** One holder for the screen's lifetime. */
export function useTypedNumberHolder(): TypedNumber {
  return useMemo(() => new TypedNumber(), []);
}

/**
 * What `read` (a function made once, not per build) makes of the typed text; the view rebuilds only
 * when that changes, so a view that asks whether the number passes the check rebuilds when the
 * answer flips, not on every keystroke.
 */
export function useTypedNumber<T>(typed: TypedNumber, read: (text: string) => T): T {
  const [value, setValue] = useState(() => read(typed.text));
  // the latest value asked for, which a pending rebuild may not have shown yet
  const asked = useRef(value);
  useLayoutEffect(() => {
    const update = () => {
      const next = read(typed.text);
      if (Object.is(next, asked.current)) return;
      asked.current = next;
      setValue(() => next);
    };
    // a change between the first build and this subscription is not lost
    update();
    return typed.subscribe(update);
  }, [typed, read]);
  return value;
}
