import { describe, expect, it } from "vitest";
import { type LaunchParams, readLaunchParams } from "./launch_params.ts";

describe("readLaunchParams", () => {
  it.each<[string, LaunchParams]>([
    ["", { phone: null, message: null, focusNumber: false }],
    ["?phone=%2B44%2020%207123%204567", { phone: "+44 20 7123 4567", message: null, focusNumber: false }],
    ["?phone=tel%3A%2B14165550123", { phone: "tel:+14165550123", message: null, focusNumber: false }],
    // a share's title, text and address are read together, as one pasted text
    [
      "?shared_title=Ann&shared_text=Call%20me&shared_url=https%3A%2F%2Fwa.me%2F919876543210",
      { phone: "Ann\nCall me\nhttps://wa.me/919876543210", message: null, focusNumber: false },
    ],
    ["?shared_title=&shared_text=%20", { phone: null, message: null, focusNumber: false }],
    ["?text=Hi%0Athere%20%F0%9F%91%8B", { phone: null, message: "Hi\nthere 👋", focusNumber: false }],
    ["?text=", { phone: null, message: null, focusNumber: false }],
    // the message as the field keeps it: cleaned, bounded, and nothing when nothing is left
    ["?text=%E2%80%AEHi%07%09%0A", { phone: null, message: "Hi\n", focusNumber: false }],
    ["?text=%07%E2%81%A6", { phone: null, message: null, focusNumber: false }],
    [`?text=${"x".repeat(3000)}`, { phone: null, message: "x".repeat(2048), focusNumber: false }],
    ["?new_chat", { phone: null, message: null, focusNumber: true }],
  ])("%j", (search, params) => {
    expect(readLaunchParams(search)).toEqual(params);
  });
});
