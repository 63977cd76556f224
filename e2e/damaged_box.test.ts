/*
 * Gives the app a box file with good frames followed by one whose value cannot be decoded, then
 * walks through the failure screen to a new start. The page is closed before the origin's files
 * are read, and those files must show both outcomes: the damaged bytes kept unchanged under a
 * stamped name, and a new box with just the contact entered after the restart.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { OrvellaContact } from "../src/recents/contact.ts";
import { concatBytes, soundFrame } from "../src/store/testing/test_bytes.ts";
import {
  boxFileName,
  CountryCode,
  newAppContext,
  readBoxFile,
  readUserData,
  userDataFile,
  writeBoxFile,
} from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { listOriginFiles, readOriginFile } from "./origin_files.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const cannotRead = "Orvella cannot start because its saved data could not be read.";
const whatHappens =
  "Start afresh keeps the damaged data in a file aside and opens Orvella with no saved chats.";

test("a box that cannot be read is set aside on a tap of Start afresh, and the app starts with a new one", async () => {
  const saved = await userDataFile({
    history: [new OrvellaContact("5550001", "+44", new Date(0))],
    last_code: new CountryCode("+44", "United Kingdom", "🇬🇧"),
  });
  // a later `history` whose contact has a boolean as its number: the checksum is good, the value is not
  const undecodable = soundFrame(
    "01 07 68 69 73 74 6F 72 79 0A 01 00 00 00 2E 03 00 03 01 01 04 00 00 00 00 02 00",
  );
  // The bad frame comes last, so the good frames before it do not save the box from being refused.
  const damaged = concatBytes(saved, undecodable);
  // Playwright's tap, used below on the button, throws in a context without touch.
  const { context } = await newAppContext(browser, { hasTouch: true });
  await writeBoxFile(context, damaged);
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  await page.getByText(cannotRead).waitFor();
  await page.getByText(whatHappens).waitFor();

  // trying again changes nothing: the same screen, the same file
  await page.getByRole("button", { name: "Try again" }).click();
  await page.getByText(cannotRead).waitFor();
  await page.getByRole("button", { name: "Start afresh" }).tap();
  await page.getByText("No recent contacts ;(").waitFor();
  await page.getByLabel("WhatsApp number").fill("9876543210");
  await page.getByRole("button", { name: "Start chat" }).click();
  await page.getByText("Recents", { exact: true }).waitFor();
  await page.close();

  const files = await listOriginFiles(context, inject("appUrl"));
  const aside = files.filter((name) => /^userdata\.damaged-\d{8}T\d{6}Z\.kvs$/.test(name));
  expect(aside).toHaveLength(1);
  expect(files).toContain(boxFileName);
  // The whole file is compared, good frames included, so cutting off the bad tail would fail here.
  expect(await readOriginFile(context, inject("appUrl"), aside[0] as string)).toEqual(damaged);
  const now = await readUserData(await readBoxFile(context));
  // The earlier contact, 5550001, must be gone: nothing of the old history is carried into the new
  // box.
  expect((now.history as OrvellaContact[]).map((contact) => contact.number)).toEqual(["9876543210"]);
  await context.close();
});
