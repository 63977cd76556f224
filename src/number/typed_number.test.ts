// @vitest-environment happy-dom
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { TypedNumber, useTypedNumber } from "./typed_number.ts";

const longEnough = (text: string) => text.length >= 3;
let builds = 0;

function Reader({ typed }: { typed: TypedNumber }) {
  builds++;
  return h("p", null, useTypedNumber(typed, longEnough) ? "yes" : "no");
}

function mount(typed: TypedNumber): HTMLElement {
  const root = document.createElement("div");
  document.body.append(root);
  act(() => render(h(Reader, { typed }), root));
  return root;
}

afterEach(() => {
  builds = 0;
  document.body.replaceChildren();
});

describe("useTypedNumber", () => {
  it("rebuilds a view only when what it reads changes", () => {
    const typed = new TypedNumber();
    const root = mount(typed);
    const seen: string[] = [];
    for (const text of ["1", "12", "123", "1234", "123", "12", "12"]) {
      act(() => typed.set(text));
      seen.push(root.textContent ?? "");
    }
    expect(seen).toEqual(["no", "no", "yes", "yes", "yes", "no", "no"]);
    expect(builds).toBe(3);
  });

  it("shows the last answer when it flips and flips back before the view rebuilds", () => {
    const typed = new TypedNumber();
    const root = mount(typed);
    act(() => {
      typed.set("123");
      typed.set("12");
    });
    expect(root.textContent).toBe("no");
    act(() => {
      typed.set("123");
      typed.set("1");
      typed.set("1234");
    });
    expect(root.textContent).toBe("yes");
  });
});
