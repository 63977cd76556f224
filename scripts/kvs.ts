/**
 * The box inspector: `npm run --silent kvs -- dump FILE` prints the frames of a box file as JSON
 * lines. It only reads the file, so a damaged tail stays in place for a closer look.
 */
import { readFile } from "node:fs/promises";
import { dumpBox } from "./kvs_dump.ts";

const USAGE = "usage: npm run --silent kvs -- dump FILE";

async function main(args: string[]): Promise<number> {
  const [command, file, ...rest] = args;
  if (command !== "dump" || !file || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch (error) {
    console.error(`kvs: cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  for (const line of dumpBox(bytes)) process.stdout.write(`${line}\n`);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
