import puppeteer, { type Browser, type BrowserContext, type Page } from "puppeteer-core";
import { findExecutable } from "../executables.ts";
import { type Engine, type EngineProfile, type EngineWindow, watched, watchPage } from "./driver.ts";

/** Debian's firefox-esr, from FIREFOX_PATH or PATH. Never downloads a browser. */
export function findFirefox(): string {
  return findExecutable(
    ["firefox-esr", "firefox"],
    "Firefox not found. Install Debian's firefox-esr (apt-get install firefox-esr) or set FIREFOX_PATH to a firefox binary.",
    { override: process.env.FIREFOX_PATH },
  );
}

export interface FirefoxOptions {
  /** false hides the private file system from the page, so that the store falls back to IndexedDB. */
  fileSystem: boolean;
}

class FirefoxWindow implements EngineWindow {
  constructor(readonly page: Page) {}

  static async open(
    context: BrowserContext,
    viewport: { width: number; height: number },
    { fileSystem }: FirefoxOptions,
  ) {
    const page = await context.newPage();
    await page.setViewport(viewport);
    await page.evaluateOnNewDocument(watchPage);
    if (!fileSystem) {
      await page.evaluateOnNewDocument(() => {
        delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
      });
    }
    // every random draw reads 0, as in the Chromium suite: the promotion card never shows
    await page.evaluateOnNewDocument(() => {
      crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint32Array) array.fill(0);
        return array;
      };
    });
    return new FirefoxWindow(page);
  }

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: "load" });
  }
  async reload() {
    await this.page.reload({ waitUntil: "load" });
  }
  click(selector: string) {
    return this.page.click(selector);
  }
  type(selector: string, text: string) {
    return this.page.type(selector, text);
  }
  press(key: "Enter" | "Escape") {
    return this.page.keyboard.press(key);
  }
  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    return this.page.evaluate(fn as (...a: unknown[]) => T, ...args) as Promise<Awaited<T>>;
  }
  async launched() {
    return (await this.evaluate(watched)).launched;
  }
  async errors() {
    return (await this.evaluate(watched)).errors;
  }
  setOffline(offline: boolean) {
    return this.page.setOfflineMode(offline);
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` });
  }
}

/** Firefox over WebDriver BiDi; each profile is a browser context of one headless browser. */
export async function launchFirefox(options: FirefoxOptions = { fileSystem: true }): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: findFirefox(),
    headless: true,
    // no updates, telemetry or safe-browsing lists: the tests make no connections beyond the app's
    extraPrefsFirefox: {
      "app.update.enabled": false,
      "browser.safebrowsing.malware.enabled": false,
      "browser.safebrowsing.phishing.enabled": false,
      "datareporting.policy.dataSubmissionEnabled": false,
      "network.captive-portal-service.enabled": false,
    },
  });
  return {
    async newProfile(viewport) {
      const context = await browser.createBrowserContext();
      const window = await FirefoxWindow.open(context, viewport, options);
      return {
        window,
        async openWindow(url) {
          const other = await FirefoxWindow.open(context, viewport, options);
          await other.goto(url);
          return other;
        },
        close: () => context.close(),
      } satisfies EngineProfile;
    },
    close: () => browser.close(),
  };
}
