import type { Page } from "playwright-core";
import { OrvellaContact } from "../src/recents/contact.ts";

/** Three chats, oldest first, as `history` holds them: shown newest first as C, B, A. */
export const a = new OrvellaContact("5550001", "+65", new Date(2023, 0, 1, 9, 0));
export const b = new OrvellaContact("9876543210", "+91", new Date(2023, 0, 2, 9, 0));
export const c = new OrvellaContact("2071234567", "+44", new Date(2023, 0, 3, 9, 0));

/** An entry's name as its controls' labels carry it: "+91 9876543210". */
export const name = (contact: OrvellaContact) => `${contact.dialCode} ${contact.number}`;

/** Each entry's first line, top to bottom, with "pin" after a pinned one. */
export const shownLines = (page: Page) =>
  page.locator(".recent-item").evaluateAll((items) =>
    items
      .map((item) => ({
        top: item.getBoundingClientRect().top,
        line: `${item.querySelector(".recent-text")?.firstElementChild?.textContent}${
          item.querySelector('[aria-label="Pinned"]') ? " pin" : ""
        }`,
      }))
      .sort((x, y) => x.top - y.top)
      .map((item) => item.line),
  );
