import type { BrowserContext, Page } from "playwright-core";

/** A page of the app's origin that is not the app, to reach its private files while the app is closed. */
async function originPage(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL("icons/icon.svg", appUrl).href);
  return page;
}

/**
 * A file's bytes from the origin's private storage, read wherever the app keeps it: the private file
 * system, or else the store's IndexedDB database (read here with the plain API, so the test does not
 * trust the backend it checks). The app must be closed (its worker holds its files).
 */
export async function readOriginFile(
  context: BrowserContext,
  appUrl: string,
  name: string,
): Promise<Uint8Array> {
  const page = await originPage(context, appUrl);
  try {
    const bytes = await page.evaluate(async (fileName) => {
      const fromFileSystem = async () => {
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getFileHandle(fileName)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      };
      const fromDatabase = async () => {
        const done = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        // opening a database that is not there would create an empty one
        if (!(await indexedDB.databases()).some((db) => db.name === "orvella-store")) {
          throw new Error(`${fileName} is in neither the file system nor the database`);
        }
        const db = await done(indexedDB.open("orvella-store"));
        try {
          const transaction = db.transaction(["names", "files", "chunks"]);
          const id = await done<number | undefined>(transaction.objectStore("names").get(["", fileName]));
          if (id === undefined) throw new Error(`${fileName} is not in the database`);
          const size = await done<number>(transaction.objectStore("files").get(id));
          const chunks = await done<ArrayBuffer[]>(
            transaction
              .objectStore("chunks")
              .getAll(IDBKeyRange.bound([id, 0], [id, Number.POSITIVE_INFINITY])),
          );
          const whole = new Uint8Array(await new Blob(chunks).arrayBuffer());
          if (whole.length !== size)
            throw new Error(`${fileName}: ${whole.length} bytes in chunks, size ${size}`);
          return whole;
        } finally {
          db.close();
        }
      };
      const bytes = await fromFileSystem().catch(fromDatabase);
      return Array.from(bytes);
    }, name);
    return Uint8Array.from(bytes);
  } finally {
    await page.close();
  }
}

/** The names of the files in the root of the origin's private file system, sorted. */
export async function listOriginFiles(context: BrowserContext, appUrl: string): Promise<string[]> {
  const page = await originPage(context, appUrl);
  try {
    return await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === "file") names.push(name);
      }
      return names.sort();
    });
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
