import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { directoryContract } from "../directory_contract.ts";
import { nodeDirectory } from "./node_directory.ts";

let root = "";
let made = 0;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "orvella-store-"));
});
afterAll(() => rm(root, { recursive: true, force: true }));

directoryContract("nodeDirectory", () => {
  made += 1;
  return nodeDirectory(join(root, `case-${made}`, "support", "home"));
});
