import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { Builder, By, Key, type WebDriver } from "selenium-webdriver";
import { findExecutable } from "../executables.ts";
import { type Engine, type EngineProfile, type EngineWindow, watched, watchPage } from "./driver.ts";

/** How long opening a window may take before it counts as hung (WebKitWebDriver sometimes never answers). */
const windowTimeoutMs = 15_000;

/**
 * How long ending a session, or starting one with its window sized, may take before the driver
 * counts as hung: on a loaded machine WebKitWebDriver now and then never answers either.
 */
const sessionTimeoutMs = 20_000;

/** How long one command may go unanswered: past the 30 s a page's script may run for. */
const commandTimeoutMs = 40_000;

/** `step`'s answer, or a failure naming `what` once `ms` have passed without one. */
function answered<T>(step: Promise<T>, what: string, ms: number): Promise<T> {
  // an answer that comes too late is dropped
  step.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`WebKitWebDriver did not answer ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
}

/** Debian's WebKitWebDriver (webkit2gtk-driver), MiniBrowser (libwebkit2gtk-4.1-0) and Xvfb. */
export function findWebKit(): { driver: string; browser: string; xvfb: string } {
  const libDirs = (() => {
    try {
      return readdirSync("/usr/lib").map((dir) => join("/usr/lib", dir, "webkit2gtk-4.1"));
    } catch {
      return [];
    }
  })();
  return {
    driver: findExecutable(
      ["WebKitWebDriver"],
      "WebKitWebDriver not found. Install Debian's webkit2gtk-driver (apt-get install webkit2gtk-driver) or set WEBKIT_DRIVER_PATH.",
      { override: process.env.WEBKIT_DRIVER_PATH },
    ),
    browser: findExecutable(
      ["MiniBrowser"],
      "MiniBrowser not found. Install Debian's libwebkit2gtk-4.1-0 (apt-get install libwebkit2gtk-4.1-0) or set MINIBROWSER_PATH.",
      { override: process.env.MINIBROWSER_PATH, dirs: ["/usr/lib/webkit2gtk-4.1", ...libDirs] },
    ),
    xvfb: findExecutable(["Xvfb"], "Xvfb not found. Install Debian's xvfb (apt-get install xvfb)."),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** A display of our own, so that no window appears on a desktop and CI needs none. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let said = "";
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Xvfb stopped at start (exit ${code})`)));
    child.stdio[3]?.on("data", (chunk) => {
      said += chunk;
      if (said.includes("\n")) resolve({ display: `:${said.trim()}`, process: child });
    });
  });
}

/** WebKitWebDriver on a port of its own; each session's browser runs in the driver's process group. */
async function startDriver(path: string, display: string): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const child = spawn(path, [`--port=${port}`], {
    stdio: "ignore",
    env: { ...process.env, DISPLAY: display },
    detached: true,
  });
  const stop = () => {
    try {
      // the whole group: a hung session's browser and its web processes go with the driver
      if (child.pid) process.kill(-child.pid, "SIGKILL");
    } catch {
      // already gone
    }
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await driverReady(url);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

async function driverReady(url: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error("WebKitWebDriver did not start");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

class WebKitWindow implements EngineWindow {
  constructor(
    private readonly driver: WebDriver,
    readonly handle: string,
  ) {}

  /**
   * Runs `step` in this window: makes it the one the driver's commands go to first, and fails
   * naming `what` when the driver does not answer, past the longest a page's script may run.
   */
  private inWindow<T>(what: string, step: () => Promise<T>): Promise<T> {
    const focused = async () => {
      if ((await this.driver.getWindowHandle()) !== this.handle)
        await this.driver.switchTo().window(this.handle);
      return step();
    };
    return answered(focused(), what, commandTimeoutMs);
  }

  // classic WebDriver has no script that runs before the page's own, so the catch goes in after the
  // load: the app opens links only when pressed, which is always later
  goto(url: string) {
    return this.inWindow(`loading ${url}`, async () => {
      await this.driver.get(url);
      await this.driver.executeScript(watchPage);
    });
  }
  reload() {
    return this.inWindow("a reload", async () => {
      await this.driver.navigate().refresh();
      await this.driver.executeScript(watchPage);
    });
  }
  click(selector: string) {
    return this.inWindow(`a click on ${selector}`, () => this.driver.findElement(By.css(selector)).click());
  }
  type(selector: string, text: string) {
    return this.inWindow(`typing into ${selector}`, () =>
      this.driver.findElement(By.css(selector)).sendKeys(text),
    );
  }
  press(key: "Enter" | "Escape") {
    return this.inWindow(`a press of ${key}`, () =>
      this.driver
        .switchTo()
        .activeElement()
        .sendKeys(key === "Enter" ? Key.ENTER : Key.ESCAPE),
    );
  }
  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    return this.inWindow(`the script ${fn.name || "in the page"}`, () =>
      this.driver.executeScript<Awaited<T>>(fn, ...args),
    );
  }
  async launched() {
    return (await this.evaluate(watched)).launched;
  }
  async errors() {
    return (await this.evaluate(watched)).errors;
  }
  screenshot(path: string) {
    return this.inWindow("a screenshot", async () =>
      writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), "base64")),
    );
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver on a display of our own. Each profile is a
 * WebDriver session, whose automation profile starts empty; one session runs at a time.
 * `features` are WebKit features to switch on beyond the shipped defaults (`MiniBrowser --features=help`).
 */
export async function launchWebKit(features: readonly string[] = []): Promise<Engine> {
  const args = [
    "--automation",
    ...(features.length ? [`--features=${features.map((f) => `+${f}`).join(",")}`] : []),
  ];
  const found = findWebKit();
  const xvfb = await startXvfb(found.xvfb);
  let driverServer: { url: string; stop(): void };
  try {
    driverServer = await startDriver(found.driver, xvfb.display);
  } catch (error) {
    xvfb.process.kill();
    throw error;
  }
  let session: WebDriver | undefined;
  const stop = () => {
    driverServer.stop();
    xvfb.process.kill();
  };
  // a run cut short must not leave the display and the driver behind
  process.once("exit", stop);

  /** Stops a driver that did not answer, with its sessions, and starts another on the same display. */
  const restartDriver = async () => {
    driverServer.stop();
    driverServer = await startDriver(found.driver, xvfb.display);
  };

  const endSession = async () => {
    const ending = session;
    session = undefined;
    if (!ending) return;
    await answered(ending.quit(), "the end of a session", sessionTimeoutMs).catch(restartDriver);
  };

  /** A new session whose window gives the page `viewport`, and that window's handle. */
  const startSession = async (viewport: { width: number; height: number }) => {
    const driver = await new Builder()
      .usingServer(driverServer.url)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary: found.browser, args },
      })
      .build();
    // the rectangle is the outer window's: grow it by the toolbar and frame to give the page its size
    await driver.manage().window().setRect(viewport);
    const [innerWidth, innerHeight] = await driver.executeScript<[number, number]>(() => [
      window.innerWidth,
      window.innerHeight,
    ]);
    await driver
      .manage()
      .window()
      .setRect({
        width: 2 * viewport.width - innerWidth,
        height: 2 * viewport.height - innerHeight,
      });
    return { driver, handle: await driver.getWindowHandle() };
  };

  return {
    async newProfile(viewport) {
      await endSession();
      const what = "a new session";
      const started = await answered(startSession(viewport), what, sessionTimeoutMs).catch(async () => {
        // once more, with a driver started afresh
        await restartDriver();
        return answered(startSession(viewport), what, sessionTimeoutMs);
      });
      const { driver } = started;
      session = driver;
      const first = new WebKitWindow(driver, started.handle);
      return {
        window: first,
        async openWindow(appUrl) {
          const windows = () =>
            answered(driver.getAllWindowHandles(), "the list of windows", commandTimeoutMs);
          const before = new Set(await windows());
          // a window opened by a press on a link of the page: one opened through the driver can hang,
          // and a script's window.open without a press is blocked
          await first.evaluate((link) => {
            const anchor = document.createElement("a");
            anchor.id = "second-window";
            anchor.href = link;
            anchor.target = "_blank";
            anchor.textContent = "second window";
            anchor.style.cssText = "position:fixed;inset:0 auto auto 0;z-index:2147483647;padding:8px";
            anchor.addEventListener("click", () => setTimeout(() => anchor.remove()));
            document.body.append(anchor);
          }, appUrl);
          await first.click("#second-window");
          const deadline = Date.now() + windowTimeoutMs;
          for (;;) {
            const handle = (await windows()).find((h) => !before.has(h));
            if (handle) return new WebKitWindow(driver, handle);
            if (Date.now() > deadline) throw new Error(`no second window within ${windowTimeoutMs} ms`);
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        },
        close: () => (session === driver ? endSession() : Promise.resolve()),
      } satisfies EngineProfile;
    },
    async close() {
      try {
        await endSession();
      } finally {
        stop();
      }
    },
  };
}
