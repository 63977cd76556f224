/*
 * Reads the built page and its scripts from dist and compares two lists: the scripts the page
 * preloads and the scripts that open with the hint line.
 */
import { readdir, readFile } from "node:fs/promises";
import { expect, test } from "vitest";
import { compileWholeHint } from "../scripts/compile_hints.ts";

const dist = new URL("../dist/", import.meta.url);

test("of the built scripts only the app's chunk, which the page preloads, opens with V8's mark to compile it whole", async () => {
  const page = await readFile(new URL("index.html", dist), "utf8");
  const preloaded = [...page.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map(
    ([, path]) => path,
  );
  const scripts = (await readdir(new URL("assets/", dist))).filter((name) => name.endsWith(".js"));
  const marked = [];
  for (const name of scripts) {
    const code = await readFile(new URL(`assets/${name}`, dist), "utf8");
    if (code.startsWith(`${compileWholeHint}\n`)) marked.push(`assets/${name}`);
  }
  // Order counts in this comparison, and the length check below keeps two empty lists from
  // passing.
  expect(marked).toEqual(preloaded);
  expect(marked).toHaveLength(1);
});
