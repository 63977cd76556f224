/*
 * Registers one set of browser cases for whichever engine `launch` starts. The helpers are of two
 * kinds: functions that run inside the page, which get what they need as arguments because they
 * are sent there without their surrounding scope, and functions on the test's side, which take an
 * `EngineWindow` and wait before they act. Each case calls `openApp`, which closes the previous
 * profile and replaces the shared `profile` and `window`, so the cases of one call must run one
 * after another. A case then drives the app by selector and compares what the page shows and what
 * `watchPage` recorded, often again after a reload to prove that the state was stored.
 */
import { readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import decodeQR from "qr/decode.js";
import { afterAll, beforeAll, describe, expect, inject, onTestFailed, test } from "vitest";
import { codePng } from "../../src/number/testing/qr_images.ts";
import { serveStatic } from "../static_host.ts";
import type { Engine, EngineProfile, EngineWindow } from "./driver.ts";
import { waitUntil } from "./driver.ts";

/**
 * Resolved from this module, so the working directory does not matter. It is used by the case that
 * needs a host of its own to hold a file back.
 */
const distDir = fileURLToPath(new URL("../../dist", import.meta.url));

/** "smoke" runs the main paths only; "full" adds their errors and edges. */
export type Coverage = "smoke" | "full";

/**
 * The size `openApp` takes by default; only the size cases at the end pass another.
 */
const portrait = { width: 360, height: 800 };
const landscape = { width: 800, height: 360 };

const numberField = '[aria-label="WhatsApp number"]';
const startChat = '[aria-label="Start chat"]';
/**
 * Matched by prefix because the label goes on with the chosen code and country. The same selector
 * finds the button before and after a choice, and `labelOf` reads the rest.
 */
const dialCodeButton = '[aria-label^="Dial code "]';
const searchField = '.picker [aria-label="Search here"]';
/**
 * Both parts are needed: +44 alone belongs to four rows.
 */
const pickerRow = (code: string, name: string) => `.picker [aria-label="${code} ${name}"]`;
const sheetTile = (title: string) => `.modal-sheet [aria-label="${title}"]`;

/**
 * Matches any part of the rendered text, with case. Reading `innerText` makes the page lay itself
 * out, which matters to a case that must not force a layout.
 */
function textShown(text: string): boolean {
  // biome-ignore lint/performance/useDomNodeTextContent: only text a person can see counts
  return document.body.innerText.includes(text);
}

/**
 * True as soon as the element is in the document, even while hidden or moving, and without forcing
 * a layout. Before a pointer press use `atRest`, as `press` does.
 */
function present(selector: string): boolean {
  return document.querySelector(selector) !== null;
}

/** Whether the element has not moved or changed size over two frames: its transition is over. */
function atRest(selector: string): Promise<boolean> {
  // Boxes become strings so that they compare by value. A missing element gives "null", which the
  // final test refuses, so an absent element is never at rest.
  const box = () => JSON.stringify(document.querySelector(selector)?.getBoundingClientRect() ?? null);
  const before = box();
  // An element still moving answers false, and `waitUntil` simply asks again at its next poll.
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(before !== "null" && box() === before))),
  );
}

/** Settles once the page has drawn its next frame, without laying anything out itself. */
function nextFrame(): Promise<boolean> {
  // A frame callback runs before its frame is painted; the timeout inside it puts the answer off
  // to a later task.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(true))));
}

/**
 * Null stands for a missing element as well as for a missing label.
 */
function labelOf(selector: string): string | null {
  return document.querySelector(selector)?.getAttribute("aria-label") ?? null;
}

/** Each recent entry's two lines, top to bottom. */
function recentEntries(): string[][] {
  // Sorted by place on screen, so the result does not depend on the order of the elements in the
  // document. `textContent` keeps tabs, hence the "+91\t5550001" the cases expect.
  return [...document.querySelectorAll(".recent-item .recent-text")]
    .map((item) => ({
      top: item.getBoundingClientRect().top,
      lines: [...item.children].map((c) => c.textContent ?? ""),
    }))
    .sort((a, b) => a.top - b.top)
    .map((item) => item.lines);
}

/** The picker's rows in view, top to bottom, as their text. */
function pickerRows(): string[] {
  // Orders rows by the number in their inline `top`, so "96px" sorts as 96 and not as text.
  return [...document.querySelectorAll<HTMLElement>(".picker-row")]
    .sort((a, b) => Number.parseFloat(a.style.top) - Number.parseFloat(b.style.top))
    .flatMap((row) => {
      // Rows without a code text are left out instead of counting as empty strings.
      const text = row.querySelector(".picker-code-text")?.textContent;
      return text ? [text] : [];
    });
}

/** The element's width, height and distance from the bottom of the viewport, to 0.1 px. */
function boxOf(selector: string): number[] | null {
  // Null when the element is missing, so a polled comparison goes on until it appears.
  const box = document.querySelector(selector)?.getBoundingClientRect();
  if (!box) return null;
  // Rounding hides sub-pixel noise: 298.84 becomes 2988.4, then 2988, then 298.8. In a viewport
  // 800 high, a box whose bottom edge is at 776 gives 24 as its last value.
  return [box.width, box.height, window.innerHeight - box.bottom].map((n) => Math.round(n * 10) / 10);
}

function openElsewhere(): boolean {
  return /open in another window/.test(document.body.textContent ?? "");
}

/**
 * Null while the notice or its button is absent.
 */
function handoverButton(): string | null {
  return document.querySelector(".open-elsewhere button")?.textContent ?? null;
}

/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand; without it
 * the app would not hear that the field is empty.
 */
function clearField(selector: string): void {
  const field = document.querySelector<HTMLInputElement>(selector);
  if (!field) throw new Error(`no ${selector}`);
  field.value = "";
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Gives the open scanner's file input the PNG `base64` as a file chooser does (its files, then a
 * change): the drivers cannot drive the system's file dialog.
 */
function chooseImage(base64: string): void {
  const input = document.querySelector<HTMLInputElement>('.modal-sheet input[type="file"]');
  if (!input) throw new Error("no scanner");
  // `atob` gives one character per byte, so each character code is the byte itself.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  // A file input accepts only a `FileList`, and a `DataTransfer` is the way to build one from a
  // script.
  const files = new DataTransfer();
  files.items.add(new File([bytes], "code.png", { type: "image/png" }));
  input.files = files.files;
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The RGBA pixels of the PNG `base64`, decoded by the engine itself, as base64. */
async function decodedPng(base64: string): Promise<[number, number, string]> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  // The bytes go over in blocks of 32768, because spreading them all into one call could pass the
  // engine's limit on arguments. A picture of 360 by 800 has 1,152,000 bytes and takes 36 calls.
  let binary = "";
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  // The pixels travel as a base64 string, which passes from the page to the test as plain text.
  return [bitmap.width, bitmap.height, btoa(binary)];
}

/**
 * Reads once without waiting, so call it after something else has shown that the list has settled.
 */
function count(selector: string): number {
  return document.querySelectorAll(selector).length;
}

/**
 * Wants exactly `n`, so one element too many times out just as one too few does. With `n` at 0 it
 * waits for the last one to go.
 */
const waitForCount = (window: EngineWindow, selector: string, n: number) =>
  waitUntil(window, `${n} of ${selector}`, (s, m) => document.querySelectorAll(s).length === m, selector, n);

const waitForText = (window: EngineWindow, text: string) =>
  waitUntil(window, JSON.stringify(text), textShown, text);

/** Waits until `selector` is on screen and still, then presses it. */
async function press(window: EngineWindow, selector: string): Promise<void> {
  // Waiting first matters because the press lands at the element's centre: on a sheet still
  // sliding in, that point could have moved on by the time the pointer comes down.
  await waitUntil(window, `${selector} at rest`, atRest, selector);
  await window.click(selector);
}

/**
 * Empties the field first, so text left by an earlier step does not mix with the new. Typing
 * leaves the focus in the field, so an Enter pressed next goes to it.
 */
async function fill(window: EngineWindow, selector: string, text: string): Promise<void> {
  await waitUntil(window, selector, present, selector);
  await window.evaluate(clearField, selector);
  await window.type(selector, text);
}

/** Waits for the home screen; a start-failure screen fails at once with its message. */
async function homeShown(window: EngineWindow): Promise<void> {
  // The probe answers "home" once the number field exists, otherwise the alert's text. With
  // neither present it gives undefined and the polling goes on.
  const shown = await waitUntil(
    window,
    "the home screen",
    (field) =>
      (document.querySelector(field) && "home") || document.querySelector('[role="alert"]')?.textContent,
    numberField,
  );
  if (shown !== "home") throw new Error(`the app did not start: ${shown}`);
}

/**
 * Takes the number without its dial code; the app adds the one currently chosen.
 */
async function chat(window: EngineWindow, number: string): Promise<void> {
  await fill(window, numberField, number);
  await press(window, startChat);
}

/**
 * Returns only when the card is still and its rows are there, so callers can type a search or
 * measure the card straight away.
 */
async function openPicker(window: EngineWindow): Promise<void> {
  await press(window, dialCodeButton);
  await waitUntil(window, "the picker at rest", atRest, ".au-dialog");
  // the catalogue's first row: the whole list has arrived
  await waitUntil(window, "the catalogue", present, pickerRow("+93", "Afghanistan"));
}

/**
 * Stands in for the engine's download bar and file chooser, which the drivers cannot reach: a
 * download the app starts is kept with its blob, and a file chooser it opens is answered at once
 * with the file queued by `queueFile` (or cancelled when none is), as a person picking it would.
 */
function catchFiles(): void {
  interface Caught {
    downloads: { name: string; blob: Blob }[];
    next: File | null;
  }
  const page = window as unknown as { __files?: Caught };
  // A second run in the same document would wrap the wrappers and lose what was caught. A new
  // document starts without them, so this must run again after each load.
  if (page.__files) return;
  const caught: Caught = { downloads: [], next: null };
  page.__files = caught;
  // Remembers which blob each object URL stands for, because the link that starts a download
  // carries only the URL. The blob stays readable here even after the app revokes that URL.
  const blobs = new Map<string, Blob>();
  const createUrl = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    const url = createUrl(blob);
    if (blob instanceof Blob) blobs.set(url, blob);
    return url;
  };
  const clickLink = HTMLAnchorElement.prototype.click;
  // Replaces the scripted `click()`. Only a link with a `download` name and a known blob is
  // caught; any other goes on to the original method.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    if (this.download && blob) caught.downloads.push({ name: this.download, blob });
    else clickLink.call(this);
  };
  const clickInput = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== "file") return clickInput.call(this);
    // Taken once: a second chooser with nothing newly queued gets no file and is cancelled.
    const file = caught.next;
    caught.next = null;
    const picked = new DataTransfer();
    if (file) picked.items.add(file);
    this.files = picked.files;
    // Sent before `click()` returns, so the file must be queued before the step that opens the
    // chooser.
    this.dispatchEvent(new Event(file ? "change" : "cancel"));
  };
}

/** The text of the last download `catchFiles` kept, with its name. */
async function lastDownload(): Promise<[string, string] | null> {
  const { downloads = [] } =
    (window as unknown as { __files?: { downloads: { name: string; blob: Blob }[] } }).__files ?? {};
  // Null until a download exists, or if `catchFiles` has not run here, which lets `waitUntil` poll
  // this function directly.
  const last = downloads[downloads.length - 1];
  return last ? [last.name, await last.blob.text()] : null;
}

/** Queues the file the next file chooser is answered with. */
function queueFile(name: string, text: string): void {
  // Needs `catchFiles` in the same document and does nothing without it. A file queued earlier and
  // not yet taken is replaced.
  const caught = (window as unknown as { __files?: { next: File | null } }).__files;
  if (caught) caught.next = new File([text], name);
}

/** The main paths, written once for every engine. */
export function mainPaths(launch: () => Promise<Engine>, coverage: Coverage): void {
  let engine: Engine;
  let profile: EngineProfile | undefined;
  let window: EngineWindow;
  const appUrl = inject("appUrl");

  beforeAll(async () => {
    engine = await launch();
  });
  // The `?.` covers a launch that failed, where there is no engine to close.
  afterAll(() => engine?.close());

  /** Each case starts the app in a profile of its own. */
  async function openApp(viewport = portrait, url = appUrl): Promise<EngineWindow> {
    // The previous case's profile is closed here and not at that case's end, so it is still open
    // when the failure hook takes its screenshot. The last one is left to `engine.close()`.
    await profile?.close();
    profile = await engine.newProfile(viewport);
    window = profile.window;
    // what the engine showed, for a failure that has no devtools to look with
    const shown = window;
    // Registered before the page loads, so a failed start is pictured too. `shown` is fixed for
    // this call, because a case that opens the app twice reassigns `window`.
    onTestFailed(async ({ task }) => {
      const path = join(
        tmpdir(),
        `orvella-${task.file.name.replace(/\W+/g, "_")}-${task.name.replace(/\W+/g, "_")}.png`,
      );
      // A screenshot that cannot be taken, as when the profile has already closed, is ignored so
      // that it does not hide the case's own failure.
      await shown.screenshot(path).then(
        () => console.error(`screenshot of the failure: ${path}`),
        () => undefined,
      );
    });
    await window.goto(url);
    await homeShown(window);
    return window;
  }

  describe("the main paths", () => {
    test("the app starts on the home screen with India's code and no recents", async () => {
      await openApp();
      await expect(window.evaluate(() => document.title)).resolves.toBe("Orvella");
      await expect(window.evaluate(labelOf, dialCodeButton)).resolves.toBe("Dial code +91, India");
      await waitForText(window, "No recent contacts ;(");
    });

    test("a chat launches its exact link and is listed, and the recents survive a reload", async () => {
      await openApp();
      await chat(window, "9876543210");
      await waitForText(window, "Starting chat!");
      // Polled because the press returns without waiting for the app to open the link.
      await expect.poll(() => window.launched()).toEqual(["https://wa.me/+919876543210"]);
      // The first entry must be listed before the second chat starts, so that the order checked
      // below is settled.
      await waitForCount(window, ".recent-item", 1);
      await chat(window, "5550001");
      await expect
        .poll(() => window.launched())
        .toEqual(["https://wa.me/+919876543210", "https://wa.me/+915550001"]);
      await waitForCount(window, ".recent-item", 2);
      const shown = await window.evaluate(recentEntries);
      // Newest first: 5550001 was started last and stands on top.
      expect(shown.map(([first]) => first)).toEqual(["+91\t5550001", "+91\t9876543210"]);
      // A twelve-hour clock with two-digit hours: "09:05 PM" fits, while "9:05 PM" and "00:05 AM"
      // do not.
      for (const [, time] of shown)
        expect(time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d [AP]M on \d\d\/\d\d\/\d{4}$/);

      await window.reload();
      await homeShown(window);
      await waitForCount(window, ".recent-item", 2);
      // Compares the time lines as well, so a reload that stamped the entries anew would fail.
      await expect(window.evaluate(recentEntries)).resolves.toEqual(shown);
      // The record starts afresh with each document, so this covers the time since the reload.
      await expect(window.errors()).resolves.toEqual([]);
    });

    test("the picker finds codes by name and number, and +44 chosen stays after a reload", async () => {
      await openApp();
      await openPicker(window);
      await window.type(searchField, "IND");
      await expect.poll(() => window.evaluate(pickerRows)).toEqual(["+91\t\tIndia", "+62\t\tIndonesia"]);
      // `fill` rather than `type`, because "IND" is still in the field.
      await fill(window, searchField, "+44");
      await expect
        .poll(() => window.evaluate(pickerRows))
        .toEqual(["+44\t\tGuernsey", "+44\t\tIsle of Man", "+44\t\tJersey", "+44\t\tUnited Kingdom"]);
      await press(window, pickerRow("+44", "United Kingdom"));
      await waitUntil(window, "the picker closed", () => !document.querySelector(".picker"));
      await expect(window.evaluate(labelOf, dialCodeButton)).resolves.toBe("Dial code +44, United Kingdom");

      await window.reload();
      await homeShown(window);
      // Polled here, unlike before the reload, so the stored code may arrive after the home screen
      // does.
      await expect.poll(() => window.evaluate(labelOf, dialCodeButton)).toBe("Dial code +44, United Kingdom");
      await expect(window.errors()).resolves.toEqual([]);
    });

    test("a wa.me, a tel: and a vCard code in an image file each fill the field, and start nothing", async () => {
      await openApp();
      // Each row holds the code's text, the number left in the field and the dial button's label.
      // For "tel:+1-416-555-0123" the 1 goes to the button and 4165550123 to the field.
      // Neighbouring rows differ in country, and the first differs from the starting +91, so a
      // label left unchanged cannot pass.
      const codes: [string, string, string][] = [
        ["https://wa.me/447400123456", "7400123456", "Dial code +44, United Kingdom"],
        ["tel:+1-416-555-0123", "4165550123", "Dial code +1, Canada"],
        [
          "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Asha\r\nTEL;TYPE=CELL:+91 98765 43210\r\nEND:VCARD",
          "9876543210",
          "Dial code +91, India",
        ],
      ];
      for (const [text, number, dialCode] of codes) {
        await window.evaluate(clearField, numberField);
        await press(window, '[aria-label="Scan a code"]');
        await waitUntil(window, "the scanner at rest", atRest, ".modal-sheet .au-sheet");
        await window.evaluate(chooseImage, Buffer.from(codePng(text)).toString("base64"));
        await waitUntil(
          window,
          `the number of ${text}`,
          (s, n) => document.querySelector<HTMLInputElement>(s)?.value === n,
          numberField,
          number,
        );
        await expect.poll(() => window.evaluate(labelOf, dialCodeButton)).toBe(dialCode);
        // The sheet must be gone before the next round presses the scan button.
        await waitForCount(window, ".modal-sheet", 0);
      }
      await expect(window.launched()).resolves.toEqual([]);
      await expect(window.errors()).resolves.toEqual([]);
    });

    test("the scanner opened while a style sheet fetched at idle still loads reads a code before that sheet has come, and nothing is logged", async () => {
      // A host of this case's own, so that holding a file back does not touch the server the other
      // cases use.
      const host = await serveStatic(distDir, { headers: true });
      // the picker's, which the page fetches once idle and the scanner does not need
      const pickerSheet = host.hold(/\/assets\/country_picker-[^/]*\.css$/);
      try {
        await openApp(portrait, host.url);
        // The scanner may open only once the sheet has been asked for; any earlier, and the case
        // would not be testing a load in progress.
        await expect.poll(() => pickerSheet.requested, { timeout: 20_000 }).toBe(true);
        await press(window, '[aria-label="Scan a code"]');
        // its first frame comes with the sheet still loading, and nothing here lays the page out first
        await waitUntil(window, "the scanner", present, ".modal-sheet .au-sheet");
        // Must come before the `atRest` wait, which reads the element's box and so forces a
        // layout. The wait above only looks the element up.
        await window.evaluate(nextFrame);
        await waitUntil(window, "the scanner at rest", atRest, ".modal-sheet .au-sheet");
        await window.evaluate(
          chooseImage,
          Buffer.from(codePng("https://wa.me/447400123456")).toString("base64"),
        );
        await waitUntil(
          window,
          "the code's number",
          (s) => document.querySelector<HTMLInputElement>(s)?.value === "7400123456",
          numberField,
        );
        await waitForCount(window, ".modal-sheet", 0);
        await expect(window.errors()).resolves.toEqual([]);
      } finally {
        // The held answer is let go first, then the page that uses the host is closed, and the
        // host last. Clearing `profile` keeps the next `openApp` from closing it a second time.
        pickerSheet.release();
        await profile?.close();
        profile = undefined;
        await host.close();
      }
    });

    test("the typed number's QR code reads back as its exact link from a screenshot", async () => {
      await openApp();
      await fill(window, numberField, "9876543210");
      await press(window, '[aria-label="Chat link"]');
      await press(window, '.modal-sheet [aria-label="Show QR code"]');
      await waitUntil(window, "the code at rest", atRest, '[aria-label="QR code of the chat link"]');
      // The process id and the time keep runs that share the temporary folder from overwriting
      // each other's picture.
      const path = join(tmpdir(), `orvella-code-${process.pid}-${Date.now()}.png`);
      await window.screenshot(path);
      const png = await readFile(path);
      await rm(path, { force: true });
      // The engine decodes its own screenshot, so the test needs no PNG decoder; the QR reader
      // then gets the raw pixels of the whole window.
      const [width, height, rgba] = await window.evaluate(decodedPng, png.toString("base64"));
      expect(decodeQR({ width, height, data: Buffer.from(rgba, "base64") })).toBe(
        "https://wa.me/+919876543210",
      );
    });

    test("both help sheets open, one over the other, and close top first", async () => {
      await openApp();
      await press(window, '[aria-label="Facing issues?"]');
      await waitForText(window, "Solving Frequent Issues");
      await press(window, sheetTile("Wrong WhatsApp Opens"));
      await waitForText(window, "Go to WhatsApp app info");
      await waitForCount(window, ".modal-sheet", 2);
      // Escape goes to the sheet on top, so the count falls from two to one and the first help
      // sheet stays open.
      await window.press("Escape");
      await waitForCount(window, ".modal-sheet", 1);
      await press(window, sheetTile("My issue isn't listed here"));
      // This wait gives the next count its meaning: there is also one sheet before the second
      // opens, and an Escape sent too early would close the wrong one.
      await waitForText(window, "Send us a mail");
      await window.press("Escape");
      await waitForCount(window, ".modal-sheet", 1);
      await window.press("Escape");
      await waitForCount(window, ".modal-sheet", 0);
    });

    test("the recents exported from one profile are imported into another, exactly", async () => {
      await openApp();
      await chat(window, "9876543210");
      await chat(window, "5550001");
      await waitForCount(window, ".recent-item", 2);
      const entries = await window.evaluate(recentEntries);
      // Has to be in place before the export creates its object URL, or the blob would not be
      // known when the link is clicked.
      await window.evaluate(catchFiles);
      await press(window, '[aria-label="Recents tools"]');
      await press(window, '.modal-sheet [aria-label="Export"]');
      await press(window, '.modal-sheet [aria-label="Orvella file (JSON)"]');
      await waitForText(window, "Recents exported!");
      const [name, text] = await waitUntil(window, "the download", lastDownload);
      expect(name).toMatch(/^orvella-recents-\d{4}-\d\d-\d\d\.json$/);

      // The second profile starts empty. The file's name and text cross over in the test's own
      // variables.
      await openApp();
      await window.evaluate(catchFiles);
      await window.evaluate(queueFile, name, text);
      await press(window, '[aria-label="Recents tools"]');
      await press(window, '.modal-sheet [aria-label="Import"]');
      await waitForText(window, "Imported 2 recent contacts.");
      await waitForCount(window, ".recent-item", 2);
      // Equal to the exported entries in order and times, not just in numbers.
      await expect(window.evaluate(recentEntries)).resolves.toEqual(entries);
      await window.reload();
      await homeShown(window);
      await waitForCount(window, ".recent-item", 2);
      await expect(window.evaluate(recentEntries)).resolves.toEqual(entries);
      await expect(window.errors()).resolves.toEqual([]);
    });

    test("a second window waits with Use here, then takes the app over with its recents", async () => {
      await openApp();
      await chat(window, "9876543210");
      await waitForCount(window, ".recent-item", 1);
      const entries = await window.evaluate(recentEntries);
      // Opened without `homeShown`, because this window is expected to show the notice in place of
      // the home screen.
      const second = await profile?.openWindow(appUrl);
      if (!second) throw new Error("no profile");
      await waitUntil(second, "the second window's notice", openElsewhere);
      await expect(second.evaluate(present, numberField)).resolves.toBe(false);
      await expect(second.evaluate(handoverButton)).resolves.toBe("Use here");
      await press(second, ".open-elsewhere button");
      await waitUntil(second, "the home screen after Use here", present, numberField);
      await waitForCount(second, ".recent-item", 1);
      await expect(second.evaluate(recentEntries)).resolves.toEqual(entries);
      // The roles have swapped: `window` is still the first window, and now it is the one that
      // waits.
      await waitUntil(window, "the first window's notice", openElsewhere);
      await expect(window.evaluate(handoverButton)).resolves.toBe("Use here");
    });
  });

  describe("the recents' tools", () => {
    const plumber = "+91 9876543210";
    const focus = (selector: string) => document.querySelector<HTMLElement>(selector)?.focus();
    const keepChats = '.modal-sheet [aria-label="Keep recent chats"]';

    test("a name, found by the search with the number's digits, and history off, all kept after a reload", async () => {
      await openApp();
      await chat(window, "9876543210");
      await chat(window, "5550001");
      await waitForCount(window, ".recent-item", 2);

      // Opens the entry's menu by keyboard: focus its button, then press Enter.
      await window.evaluate(focus, `[aria-label="More actions for ${plumber}"]`);
      await window.press("Enter");
      await press(window, '.modal-sheet [aria-label="Name…"]');
      await waitUntil(window, "the name field", present, ".name-field");
      // The spaces around the name are typed on purpose; the entry below must show "Plumber"
      // without them, directly after the number because `textContent` joins the two.
      await window.type(".name-field", "  Plumber ");
      await window.press("Enter");
      await waitForCount(window, ".modal-sheet", 0);
      await expect
        .poll(() => window.evaluate(recentEntries))
        .toContainEqual(["+91\t9876543210Plumber", expect.any(String)]);

      await press(window, '[aria-label="Recents tools"]');
      await press(window, '.modal-sheet [aria-label="Search"]');
      await waitUntil(window, "the search field", present, ".recents-search-field");
      await window.type(".recents-search-field", "plumb");
      await waitForCount(window, ".recent-item", 1);
      // The dial code and the number's first digits match across the gap between them: +91 555
      // finds 5550001 and leaves out 9876543210.
      await fill(window, ".recents-search-field", "+91 555");
      await expect.poll(() => window.evaluate(recentEntries)).toEqual([["+91\t5550001", expect.any(String)]]);
      await fill(window, ".recents-search-field", "nobody");
      await waitForText(window, "No recent contacts found");
      await window.evaluate(clearField, ".recents-search-field");
      await waitForCount(window, ".recent-item", 2);
      await press(window, '[aria-label="Close search"]');
      await waitUntil(window, "the search closed", () => !document.querySelector(".recents-search"));

      await press(window, '[aria-label="Recents tools"]');
      await press(window, keepChats);
      await expect
        .poll(() => window.evaluate((s) => document.querySelector(s)?.ariaChecked, keepChats))
        .toBe("false");
      await window.press("Escape");
      await waitForCount(window, ".modal-sheet", 0);
      await waitForText(window, "Recent chats are not being kept");
      await chat(window, "1234");
      // Three links with two entries listed: the chat still starts while history is off. Waiting
      // for the launch also keeps the reload from cutting it short.
      await expect.poll(() => window.launched()).toHaveLength(3);
      await window.reload();
      await homeShown(window);
      await waitForCount(window, ".recent-item", 2);
      await waitForText(window, "Recent chats are not being kept");
      await expect(window.evaluate(recentEntries)).resolves.toContainEqual([
        "+91\t9876543210Plumber",
        expect.any(String),
      ]);
      await expect(window.errors()).resolves.toEqual([]);
    });
  });

  // Everything below, the size cases included, is registered for "full" only.
  if (coverage === "smoke") return;
  describe("errors and edges", () => {
    // Null marks a number that must be refused. Three digits are too few and a letter is not
    // accepted, while four digits pass and a leading space is dropped from the link.
    test.each([
      ["123", null],
      ["12a4", null],
      ["1234", "https://wa.me/+911234"],
      [" 1234", "https://wa.me/+911234"],
    ])("the number %j, sent with Enter", async (typed, link) => {
      await openApp();
      await fill(window, numberField, typed);
      await window.press("Enter");
      if (link === null) {
        await waitForText(window, "Invalid number!");
        await waitForText(window, "No recent contacts ;(");
        await expect(window.launched()).resolves.toEqual([]);
      } else {
        await waitForText(window, "Starting chat!");
        await expect.poll(() => window.launched()).toEqual([link]);
      }
    });

    test("a sixteenth character cannot be typed", async () => {
      await openApp();
      // Typed key by key because a value set by a script is not held to an input's length limit.
      // Of the sixteen digits the first fifteen stay.
      await fill(window, numberField, "1234567890123456");
      await expect(
        window.evaluate((s) => document.querySelector<HTMLInputElement>(s)?.value, numberField),
      ).resolves.toBe("123456789012345");
    });

    test("an entry's arrow starts its chat again, and reset empties the list for good", async () => {
      await openApp();
      await chat(window, "5550001");
      await press(window, '[aria-label="Chat again with +91 5550001"]');
      await expect
        .poll(() => window.launched())
        .toEqual(["https://wa.me/+915550001", "https://wa.me/+915550001"]);
      // Chatting again adds a second entry for the same number instead of moving the first.
      await waitForCount(window, ".recent-item", 2);
      await press(window, '[aria-label="Reset recents"]');
      await waitForText(window, "Recents reset successfully!");
      await waitForText(window, "No recent contacts ;(");
      await window.reload();
      await homeShown(window);
      await waitForText(window, "No recent contacts ;(");
      await expect(window.evaluate(count, ".recent-item")).resolves.toBe(0);
    });

    test("after the first visit the app starts with no network", async () => {
      await openApp();
      // Waits for an active service worker, without which the reload below would have nothing to
      // answer it. `void` drops the registration, which cannot be sent back to the test.
      await window.evaluate(async () => void (await navigator.serviceWorker.ready));
      if (!window.setOffline) throw new Error("this engine's driver cannot cut the network");
      await window.setOffline(true);
      // Proves that the network is really cut before relying on it. The random query makes an
      // address the browser has no cached answer for. The connection is not restored, as the next
      // case gets a new profile.
      await expect(
        window.evaluate(() =>
          fetch(`/?${Math.random()}`).then(
            () => "online",
            () => "offline",
          ),
        ),
      ).resolves.toBe("offline");
      await window.reload();
      await homeShown(window);
    });

    test("the back action closes the picker and keeps the code", async () => {
      await openApp();
      await openPicker(window);
      await window.press("Escape");
      await waitUntil(window, "the picker closed", () => !document.querySelector(".picker"));
      // The reload shows that closing the picker stored no other code either.
      await window.reload();
      await homeShown(window);
      await expect(window.evaluate(labelOf, dialCodeButton)).resolves.toBe("Dial code +91, India");
    });
  });

  // `toast` lists width, height and distance from the bottom, `picker` width and height. The sizes
  // follow the viewport: the toast's distance is 24 of 800 in portrait and 10.8 of 360 in
  // landscape, 3% both times.
  describe.each([
    ["portrait", portrait, { toast: [288, 60, 24], picker: [298.8, 400] }],
    ["landscape", landscape, { toast: [160, 27, 10.8], picker: [448, 234] }],
  ])("sizes in %s", (_, viewport, size) => {
    test("the toast and the picker's card come to rest at their sizes", async () => {
      await openApp(viewport);
      await chat(window, "9876543210");
      // Polled until the box matches, because the toast is still moving when it first appears.
      await expect.poll(() => window.evaluate(boxOf, ".au-toast-card")).toEqual(size.toast);
      await openPicker(window);
      // The distance from the bottom is dropped. A missing card leaves both values undefined,
      // which fails the checks below.
      const [width, height] = (await window.evaluate(boxOf, ".au-dialog")) ?? [];
      expect(width).toBeCloseTo(size.picker[0] ?? 0, 1);
      expect(height).toBeCloseTo(size.picker[1] ?? 0, 1);
    });
  });
}
