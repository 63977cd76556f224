import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";

/** A headless chromium on a profile on disk, started by us so that it can be killed as a crash would. */
export interface KillableChromium {
  readonly browser: Browser;
  /** SIGKILL to the browser and every process it started; resolves once none of them runs. */
  kill(): Promise<void>;
}

/** The files by which chromium tells a second start that the profile is in use. */
const SINGLETON_FILES = ["SingletonLock", "SingletonCookie", "SingletonSocket"];

/**
 * Starts Debian's chromium on the profile `profile` (made when missing) as the leader of a process
 * group of its own, and connects to it. `scratch` is its temporary folder, where it keeps the socket
 * of its profile lock. A profile left by a killed browser is taken over, as a person's restart
 * after a crash would: its singleton files are removed first, so a reused process id cannot make
 * the profile look in use.
 */
export async function startKillableChromium(profile: string, scratch: string): Promise<KillableChromium> {
  await Promise.all(SINGLETON_FILES.map((name) => rm(join(profile, name), { force: true })));
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      "--headless",
      "--no-sandbox",
      "--disable-crash-reporter",
      "--no-default-browser-check",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { detached: true, stdio: ["ignore", "ignore", "pipe"], env: { ...process.env, TMPDIR: scratch } },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
    const endpoint = await devtoolsEndpoint(child);
    const browser = await chromium.connectOverCDP(endpoint);
    return { browser, kill: () => killGroup(child, exited) };
  } catch (error) {
    await killGroup(child, exited);
    throw error;
  }
}

/** The DevTools address chromium prints once it listens; its later output is read and dropped. */
function devtoolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let printed = "";
    const stderr = child.stderr;
    if (!stderr) throw new Error("chromium was started without its error output");
    stderr.setEncoding("utf8");
    const read = (chunk: string) => {
      printed += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(printed);
      if (!found) return;
      stderr.off("data", read);
      // keep draining, or chromium blocks once the pipe is full
      stderr.resume();
      child.off("exit", early);
      resolve(found[1] as string);
    };
    const early = () => reject(new Error(`chromium ended before it listened:\n${printed}`));
    stderr.on("data", read);
    child.once("exit", early);
  });
}

async function killGroup(child: ChildProcess, exited: Promise<void>): Promise<void> {
  const group = child.pid as number;
  try {
    process.kill(-group, "SIGKILL");
  } catch {
    // the group is gone already
  }
  await exited;
  // the browser's children die with it, but the kernel takes its time; a zombie holds no file
  for (let tries = 0; livingMembers(group) > 0; tries++) {
    if (tries === 200) throw new Error(`processes of group ${group} outlived SIGKILL`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** How many processes of process group `group` still run (zombies not counted), from /proc. */
function livingMembers(group: number): number {
  let living = 0;
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, "utf8");
    } catch {
      continue; // ended meanwhile
    }
    // after the command's closing parenthesis: state, parent id, process group
    const [state, , processGroup] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    if (Number(processGroup) === group && state !== "Z" && state !== "X") living++;
  }
  return living;
}
