import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Locator, type Page, type Response } from "playwright-core";
import decodeQR from "qr/decode.js";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { qrDrawing } from "../src/number/qr_drawing.ts";
import { codePng, paintDrawing, y4mOf } from "../src/number/testing/qr_images.ts";
import { OrvellaContact } from "../src/recents/contact.ts";
import {
  type AppContextOptions,
  CountryCode,
  newAppContext,
  openApp,
  userDataFile,
  writeBoxFile,
} from "./app.ts";
import { waitForRest } from "./at_rest.ts";
import { axeViolations } from "./axe.ts";
import { CHROMIUM_ARGS, findChromium, launchChromium } from "./chromium.ts";
import { pngPixels } from "./pixels.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const field = (page: Page) => page.getByLabel("WhatsApp number");
const dialCodeName = (page: Page) =>
  page.getByRole("button", { name: /^Dial code / }).getAttribute("aria-label");
const contact = new OrvellaContact("2071234567", "+44", new Date(2024, 4, 1, 9, 30));

/** The app's scripts the page has asked for since `page` was watched, by their chunk's name. */
function watchScripts(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const name = /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(request.url())?.[1];
    if (name) asked.push(name);
  });
  return asked;
}

/** The text the drawn code holds, read from a screenshot of it, and the colours at its corner and in its first finder. */
async function readDrawnCode(page: Page, code: Locator) {
  const png = await code.screenshot({ animations: "disabled" });
  const { width, height, data } = await pngPixels(page, png);
  const grey = (x: number, y: number) => data[(Math.floor(y) * width + Math.floor(x)) * 4] ?? -1;
  // one module is a 1/size of the side; the quiet zone is 4 modules, the finder's dark ring the 5th
  const size = Number((await code.getAttribute("viewBox"))?.split(" ")[2]);
  const module = width / size;
  return {
    text: decodeQR({ width, height, data }),
    quietZone: grey(module * 2, module * 2),
    finder: grey(module * 4.5, module * 4.5),
    width,
    height,
  };
}

test("a start fetches neither the code views nor the encoder, the decoder or the card readers", async () => {
  const { context, launched } = await newAppContext(browser);
  const scripts: Promise<[string, string]>[] = [];
  // a script still arriving as the profile closes is one nobody reads
  const watch = (response: Response) => {
    const name = /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(response.url())?.[1];
    if (name)
      scripts.push(
        response.text().then(
          (text): [string, string] => [name, text],
          () => [name, ""],
        ),
      );
  };
  context.on("response", watch);
  await openApp(context, launched);
  // the views fetched while nothing else goes on have come
  await expect.poll(async () => (await Promise.all(scripts)).map(([name]) => name)).toContain("issues");
  const fetched = await Promise.all(scripts);
  expect(fetched.map(([name]) => name)).toContain("main");
  // each part's own words: the scanner's button, the card readers' formats, the encoder's message
  const parts = ["Choose an image", "MECARD", "VCARD", "invalid ecc", "QR code of the chat link"];
  expect(
    fetched.flatMap(([name, text]) =>
      parts.filter((part) => text.includes(part)).map((part) => `${name}: ${part}`),
    ),
  ).toEqual([]);
  context.off("response", watch);
  await context.close();
});

describe("Show QR code", () => {
  test.each<[string, AppContextOptions]>([
    ["in the light theme", { colorScheme: "light" }],
    ["in the dark theme", { colorScheme: "dark", hasTouch: true }],
    ["with forced colours", { forcedColors: "active", colorScheme: "dark" }],
  ])("the typed number's code reads back as its exact link, dark on light, %s", async (_, options) => {
    const { context, launched } = await newAppContext(browser, options);
    const { page } = await openApp(context, launched);
    const asked = watchScripts(page);
    await field(page).fill("09876543210");
    await page.getByRole("button", { name: "Add a message" }).click();
    await page.getByRole("textbox", { name: "Message" }).fill("See you at 6");
    const press = (control: Locator) => (options.hasTouch ? control.tap() : control.click());
    await press(page.getByRole("button", { name: "Chat link" }));
    await page.getByRole("dialog", { name: "+91 9876543210" }).waitFor();
    expect(asked.filter((name) => name === "qr" || name === "qr_drawing")).toEqual([]);
    await press(page.getByRole("button", { name: "Show QR code" }));
    const code = page.getByRole("img", { name: "QR code of the chat link" });
    await code.waitFor();
    const sheet = page.getByRole("dialog").filter({ has: code });
    const link = "https://wa.me/+919876543210?text=See%20you%20at%206";
    await expect(sheet.getByText(link, { exact: true }).count()).resolves.toBe(1);
    const drawn = await readDrawnCode(page, code);
    expect(drawn.text).toBe(link);
    expect(drawn.quietZone).toBeGreaterThan(240);
    expect(drawn.finder).toBeLessThan(16);
    // about 8 cm on a desktop screen; the whole width of the sheet on a 360 px phone
    expect(drawn.width).toBeGreaterThanOrEqual(300);
    expect(Math.abs(drawn.height - drawn.width)).toBeLessThanOrEqual(1);
    // the encoder came with the press, and nothing was started
    expect(asked).toContain("qr_drawing");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(launched).toEqual([]);
    await context.close();
  });

  test("an entry's code reads back as its link, from its actions by keyboard", async () => {
    const { context, launched } = await newAppContext(browser);
    await writeBoxFile(context, await userDataFile({ history: [contact] }));
    const { page } = await openApp(context, launched);
    await page.getByRole("button", { name: "Chat again with +44 2071234567" }).focus();
    await page.keyboard.press("ContextMenu");
    const actions = page.getByRole("dialog", { name: "+44 2071234567" });
    await actions.getByRole("button", { name: "Show QR code" }).focus();
    await page.keyboard.press("Enter");
    const code = page.getByRole("img", { name: "QR code of the chat link" });
    await code.waitFor();
    await expect(readDrawnCode(page, code).then((drawn) => drawn.text)).resolves.toBe(
      "https://wa.me/+442071234567",
    );
    await context.close();
  });

  test("a link too long for a code says so, and still shows the link", async () => {
    const { context, launched } = await newAppContext(browser);
    const { page } = await openApp(context, launched);
    await field(page).fill("9876543210");
    await page.getByRole("button", { name: "Add a message" }).click();
    // 2048 characters of three bytes each, percent-encoded: far beyond a code's 2331 bytes
    await page.getByRole("textbox", { name: "Message" }).fill("€".repeat(2048));
    await page.getByRole("button", { name: "Chat link" }).click();
    await page.getByRole("button", { name: "Show QR code" }).click();
    await page.getByText("The link is too long for a QR code: shorten the message.").waitFor();
    await expect(page.getByRole("img", { name: "QR code of the chat link" }).count()).resolves.toBe(0);
    await expect(
      page.getByText(/^https:\/\/wa\.me\/\+919876543210\?text=(%E2%82%AC){2048}$/).count(),
    ).resolves.toBe(1);
    await context.close();
  });
});

/** Cards and links as codes carry them, and what each puts into the field and the dial code. */
const scans: [string, string, string, string][] = [
  ["a wa.me link", "https://wa.me/919812345678", "9812345678", "Dial code +91, India"],
  ["a tel: link", "tel:+1-416-555-0123", "4165550123", "Dial code +1, Canada"],
  [
    "a vCard",
    "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Sharma;Asha;;;\r\nFN:Asha Sharma\r\nTEL;TYPE=WORK:+44 20 7123 4567\r\nTEL;TYPE=CELL,PREF:+91 98765 43210\r\nEND:VCARD\r\n",
    "9876543210",
    "Dial code +91, India",
  ],
  [
    "a MeCard",
    "MECARD:N:Doe,John;TEL:+442071234567;EMAIL:john@example.com;;",
    "2071234567",
    "Dial code +44, United Kingdom",
  ],
  [
    "plain text with a number",
    "Ring the shop on 020 7123 4567",
    "2071234567",
    "Dial code +44, United Kingdom",
  ],
];

/** Opens the scanner from the caption's "scan" and chooses `png` as the image. */
async function scanImage(page: Page, png: Uint8Array) {
  await page.getByRole("button", { name: "Scan a code" }).click();
  const sheet = page.getByRole("dialog", { name: "Scan a code" });
  await sheet.waitFor();
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Choose an image" }).click();
  await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: Buffer.from(png) });
  return sheet;
}

describe("Scan a code, from an image file", () => {
  test.each(scans)(
    "%s fills the field as a paste would, and starts nothing",
    async (_, text, number, dialCode) => {
      const { context, launched } = await newAppContext(browser, {});
      // a start in the United Kingdom, so that plain text is read there
      await writeBoxFile(
        context,
        await userDataFile({ last_code: new CountryCode("+44", "United Kingdom", "") }),
      );
      const { page } = await openApp(context, launched);
      const asked = watchScripts(page);
      await field(page).fill("12");
      const sheet = await scanImage(page, codePng(text));
      await sheet.waitFor({ state: "detached" });
      await expect.poll(() => field(page).inputValue()).toBe(number);
      await expect.poll(() => dialCodeName(page)).toBe(dialCode);
      // Chromium on Linux has no barcode detector: the decoder library came with the press
      expect(asked).toContain("qr_decoder");
      // one undo brings back what was there before, as after a paste
      await field(page).press("Control+Z");
      await expect.poll(() => field(page).inputValue()).toBe("12");
      await page.waitForTimeout(300);
      expect(launched).toEqual([]);
      await expect(page.getByText("Starting chat!").count()).resolves.toBe(0);
      await context.close();
    },
  );

  test("where the platform has a barcode detector, it reads the image and the decoder is never fetched", async () => {
    const { context, launched } = await newAppContext(browser);
    // a detector as Chrome on Android has one: it reads QR codes, here whatever the picture shows
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { detected: string[] }).detected = seen;
      Object.defineProperty(window, "BarcodeDetector", {
        value: class {
          static getSupportedFormats = async () => ["ean_13", "qr_code"];
          constructor(options: { formats: string[] }) {
            seen.push(options.formats.join());
          }
          async detect(source: ImageBitmap) {
            seen.push(`${source.width}x${source.height}`);
            return [{ rawValue: "tel:+44 20 7123 4567" }];
          }
        },
      });
    });
    const { page } = await openApp(context, launched);
    const asked = watchScripts(page);
    await scanImage(page, codePng("anything", 4));
    // the image as chosen, at its own size
    const side = (qrDrawing("anything")?.size ?? 0) * 4;
    await expect.poll(() => field(page).inputValue()).toBe("2071234567");
    await expect(
      page.evaluate(() => (window as unknown as { detected: string[] }).detected),
    ).resolves.toEqual(["qr_code", `${side}x${side}`]);
    expect(asked).not.toContain("qr_decoder");
    await context.close();
  });

  test("a code without a number, or an image without a code, says so and leaves the field", async () => {
    const { context, launched } = await newAppContext(browser, { hasTouch: true });
    const { page } = await openApp(context, launched);
    const sheet = await scanImage(page, codePng("https://example.org/menu"));
    await sheet.getByText("That code holds no phone number.").waitFor();
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: "Choose an image" }).tap();
    const blank = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) };
    const { pngOf } = await import("../src/number/testing/qr_images.ts");
    await (await chooser).setFiles({
      name: "blank.png",
      mimeType: "image/png",
      buffer: Buffer.from(pngOf(blank)),
    });
    await sheet.getByText("No code found in that image.").waitFor();
    await expect(field(page).inputValue()).resolves.toBe("");
    await context.close();
  });

  test("without camera permission the sheet says so and offers the image", async () => {
    const { context, launched } = await newAppContext(browser);
    const { page } = await openApp(context, launched);
    await page.getByRole("button", { name: "Scan a code" }).click();
    const sheet = page.getByRole("dialog", { name: "Scan a code" });
    await sheet.getByText("No camera to use here: choose an image of the code.").waitFor();
    await expect(sheet.getByRole("button", { name: "Choose an image" }).isVisible()).resolves.toBe(true);
    await context.close();
  });
});

describe("Scan a code, from the camera", () => {
  let camera: Browser;
  /** Chromium's own fake camera, whose moving picture holds no code. */
  let plainCamera: Browser;
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "orvella-camera-"));
    const video = join(folder, "code.y4m");
    const drawing = qrDrawing("tel:+1-416-555-0123");
    if (!drawing) throw new Error("no code");
    await writeFile(video, y4mOf(paintDrawing(drawing, 8)));
    camera = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    plainCamera = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream"],
    });
  });
  afterAll(async () => {
    await camera.close();
    await plainCamera.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** Every camera stream the page was given, to see whether its tracks have ended. */
  const recordStreams = () => {
    const streams: MediaStream[] = [];
    (window as unknown as { streams: MediaStream[] }).streams = streams;
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      streams.push(stream);
      return stream;
    };
  };
  const trackStates = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { streams: MediaStream[] }).streams.flatMap((s) =>
        s.getTracks().map((t) => t.readyState),
      ),
    );

  test("asks for the camera only on the press, reads the code it sees, and turns the camera off", async () => {
    const { context, launched } = await newAppContext(camera);
    await context.grantPermissions(["camera"], { origin: new URL(inject("appUrl")).origin });
    await context.addInitScript(recordStreams);
    const { page } = await openApp(context, launched);
    await page.waitForTimeout(300);
    await expect(trackStates(page)).resolves.toEqual([]);
    await page.getByRole("button", { name: "Scan a code" }).click();
    await expect.poll(() => field(page).inputValue(), { timeout: 20_000 }).toBe("4165550123");
    await expect.poll(() => dialCodeName(page)).toBe("Dial code +1, Canada");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await expect(trackStates(page)).resolves.toEqual(["ended"]);
    expect(launched).toEqual([]);
    await context.close();
  });

  test("closing the sheet before a code is seen turns the camera off", async () => {
    const { context, launched } = await newAppContext(plainCamera);
    await context.grantPermissions(["camera"], { origin: new URL(inject("appUrl")).origin });
    await context.addInitScript(recordStreams);
    const { page } = await openApp(context, launched);
    await page.getByRole("button", { name: "Scan a code" }).click();
    const sheet = page.getByRole("dialog", { name: "Scan a code" });
    await sheet.getByLabel("Camera").waitFor();
    await sheet.getByText("Hold a code in front of the camera, or choose an image of one.").waitFor();
    await expect.poll(() => trackStates(page)).toEqual(["live"]);
    await page.keyboard.press("Escape");
    await expect.poll(() => trackStates(page)).toEqual(["ended"]);
    await context.close();
  });
});

describe.each(["light", "dark"] as const)(
  "axe-core on the code's and the scanner's sheets in %s",
  (colorScheme) => {
    test.each(["more", "no-preference"] as const)("with contrast %s", async (contrast) => {
      const { context, launched } = await newAppContext(browser, { colorScheme, contrast });
      const { page } = await openApp(context, launched);
      const found: Record<string, string[]> = {};
      await page.getByRole("button", { name: "Scan a code" }).click();
      await page.getByText("No camera to use here: choose an image of the code.").waitFor();
      await waitForRest(page);
      found.scanner = await axeViolations(page, ".modal-sheet");
      await page.keyboard.press("Escape");
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      await field(page).fill("9876543210");
      await page.getByRole("button", { name: "Chat link" }).click();
      await page.getByRole("button", { name: "Show QR code" }).click();
      await page.getByRole("img", { name: "QR code of the chat link" }).waitFor();
      await waitForRest(page);
      found.code = await axeViolations(page, ".modal-sheet");
      expect(found).toEqual({ scanner: [], code: [] });
      await context.close();
    });
  },
);
