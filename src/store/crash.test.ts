import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { appStore } from "../recents/testing/store_bench_fixture.ts";
import { nodeDirectory } from "./backends/node/node_directory.ts";

const ROUNDS = 3;
const dir = await mkdtemp(join(tmpdir(), "store-crash-"));
afterAll(() => rm(dir, { recursive: true, force: true }));

/** Runs the writer until it acknowledged `writes` puts, kills it with SIGKILL, returns the acks. */
function writeThenKill(writes: number): Promise<Map<string, number>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/store_crash_writer.ts", dir], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const acked = new Map<string, number>();
    let count = 0;
    let pending = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      const lines = (pending + chunk).split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        const [key, value] = line.split(" ");
        acked.set(key as string, Number(value));
        if (++count === writes) child.kill("SIGKILL");
      }
    });
    child.on("error", reject);
    child.on("exit", (_, signal) =>
      signal === "SIGKILL" ? resolve(acked) : reject(new Error(`writer exited`)),
    );
  });
}

it("finds every acknowledged write after the writer is killed at a random point", {
  timeout: 60_000,
}, async () => {
  const random = new Uint32Array(ROUNDS);
  crypto.getRandomValues(random);
  for (const draw of random) {
    // Up to 400 writes: compaction runs every 60 or so, so a kill can land inside one.
    const acked = await writeThenKill(20 + (draw % 380));
    const store = appStore({ logger: () => undefined });
    store.init(nodeDirectory(dir));
    const box = await store.openBox("crash");
    for (const [key, value] of acked) {
      expect((box.get(key) as [number])[0]).toBeGreaterThanOrEqual(value);
    }
    await box.close();
  }
});
