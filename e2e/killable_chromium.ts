import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";

/** A headless chromium on a profile on disk, started by us so that it can be killed as a crash would. */
export interface KillableChromium {
  readonly browser: Browser;
  /** Everything chromium printed on its error output so far. */
  errorOutput(): string;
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
  // a group of its own outlives the test process unless killed with it
  const killWithTest = () => signalGroup(child);
  process.once("exit", killWithTest);
  void exited.then(() => process.off("exit", killWithTest));
  // read from the start, or chromium blocks once the pipe is full
  let printed = "";
  child.stderr?.setEncoding("utf8");
  child.stderr?.on("data", (chunk: string) => {
    printed += chunk;
  });
  try {
    const endpoint = await devtoolsEndpoint(child, () => printed);
    const browser = await chromium.connectOverCDP(endpoint);
    return { browser, errorOutput: () => printed, kill: () => killGroup(child, exited) };
  } catch (error) {
    await killGroup(child, exited);
    throw error;
  }
}

/** The DevTools address chromium prints once it listens. */
function devtoolsEndpoint(child: ChildProcess, printed: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(printed());
      if (!found) return;
      child.stderr?.off("data", look);
      child.off("exit", early);
      resolve(found[1] as string);
    };
    const early = () => reject(new Error(`chromium ended before it listened:\n${printed()}`));
    child.stderr?.on("data", look);
    child.once("exit", early);
  });
}

function signalGroup(child: ChildProcess): void {
  try {
    process.kill(-(child.pid as number), "SIGKILL");
  } catch {
    // the group is gone already
  }
}

async function killGroup(child: ChildProcess, exited: Promise<void>): Promise<void> {
  const group = child.pid as number;
  signalGroup(child);
  await exited;
  // the browser's children die with it, but the kernel takes its time; a zombie holds no file
  for (let tries = 0; livingMembers(group) > 0; tries++) {
    if (tries === 200) throw new Error(`processes of group ${group} outlived SIGKILL`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * How many processes of process group `group` still run, from /proc. A process counts until every
 * one of its threads is gone or a zombie: a killed process's first thread can be a zombie while its
 * others still finish their file work, and a browser started meanwhile would meet half-written files.
 */
function livingMembers(group: number): number {
  let living = 0;
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const [, processGroup] = statFields(`/proc/${name}/stat`);
    if (Number(processGroup) !== group) continue;
    let threads: string[];
    try {
      threads = readdirSync(`/proc/${name}/task`);
    } catch {
      continue; // ended meanwhile
    }
    const running = (thread: string) => {
      const [state] = statFields(`/proc/${name}/task/${thread}/stat`);
      return state !== undefined && state !== "Z" && state !== "X";
    };
    if (threads.some(running)) living++;
  }
  return living;
}

/** The state and process group in a /proc stat file, or nothing once the process or thread ended. */
function statFields(path: string): [string?, string?] {
  let stat: string;
  try {
    stat = readFileSync(path, "utf8");
  } catch {
    return [];
  }
  // after the command's closing parenthesis: state, parent id, process group
  const [state, , processGroup] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return [state, processGroup];
}
