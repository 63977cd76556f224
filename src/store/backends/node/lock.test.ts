import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, expect, it } from "vitest";
import { StoreLockedError } from "../../errors.ts";
import { nodeDirectory } from "./node_directory.ts";

const holderScript = fileURLToPath(new URL("./lock_holder.ts", import.meta.url));

let cleanUp: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
});

/** Starts a process that holds `lockFile` in `path`; resolves once it has the lock. */
async function holdElsewhere(path: string, lockFile: string): Promise<ChildProcess> {
  // tsx's loader inside one node process: the tsx command would fork a grandchild that outlives a kill
  const child = spawn(process.execPath, ["--import", "tsx", holderScript, path, lockFile], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  cleanUp.push(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGKILL");
      await once(child, "exit");
    }
  });
  let output = "";
  for await (const chunk of child.stdout) {
    output += String(chunk);
    if (output.includes("locked\n")) return child;
  }
  throw new Error(`the lock holder ended without taking the lock (exit code ${child.exitCode})`);
}

it("a lock held by another process fails at once, and is free once that process is gone", async () => {
  const path = await mkdtemp(join(tmpdir(), "orvella-lock-"));
  cleanUp.push(() => rm(path, { recursive: true, force: true }));
  const child = await holdElsewhere(path, "userdata.lock");
  const directory = nodeDirectory(path);

  const error = await directory.lock("userdata.lock").catch((e: unknown) => e);
  expect(error).toBeInstanceOf(StoreLockedError);
  expect(error).toMatchObject({ box: "userdata" });
  // another box's lock is independent of the held one
  await (await directory.lock("other.lock")).release();

  // a crash frees the lock as well as an orderly exit does
  child.kill("SIGKILL");
  await once(child, "exit");
  const lock = await directory.lock("userdata.lock");
  await lock.release();
}, 20_000);
