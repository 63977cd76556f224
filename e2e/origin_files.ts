import type { BrowserContext, Page } from "playwright-core";

/** A page of the app's origin that is not the app, to reach its private files while the app is closed. */
async function originPage(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL("icons/icon.svg", appUrl).href);
  return page;
}

/** A file's bytes from the origin's private file system; the app must be closed (its worker holds its files). */
export async function readOriginFile(
  context: BrowserContext,
  appUrl: string,
  name: string,
): Promise<Uint8Array> {
  const page = await originPage(context, appUrl);
  try {
    const bytes = await page.evaluate(async (fileName) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(fileName)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    }, name);
    return Uint8Array.from(bytes);
  } finally {
    await page.close();
  }
}

/** Writes a file into the origin's private file system, before the app opens it. */
export async function writeOriginFile(
  context: BrowserContext,
  appUrl: string,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const page = await originPage(context, appUrl);
  try {
    // base64 keeps a multi-megabyte box from becoming a huge JSON array on the way in
    await page.evaluate(
      async ({ fileName, data }) => {
        const root = await navigator.storage.getDirectory();
        const writable = await (await root.getFileHandle(fileName, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
        await writable.close();
      },
      { fileName: name, data: Buffer.from(bytes).toString("base64") },
    );
  } finally {
    await page.close();
  }
}
