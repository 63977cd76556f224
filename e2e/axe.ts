import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Runs axe-core over the page as it stands (or only over the elements that match `within`) and gives one line per violating element, sorted:
 * `rule: text`, the text being the element's own text or accessible label, and for colour
 * contrast also the ratio found. The script is evaluated, not injected, so the page's
 * content-security policy stays as it is.
 */
export async function axeViolations(page: Page, within?: string): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const { violations } = await axe.run(within ?? document, { resultTypes: ["violations"] });
    return violations
      .flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(String(node.target[0]));
          const text =
            element?.textContent?.trim() || element?.getAttribute("aria-label") || String(node.target);
          const ratio = (node.any[0]?.data as { contrastRatio?: number } | undefined)?.contrastRatio;
          return `${violation.id}: ${text.replace(/\s+/g, " ")}${ratio === undefined ? "" : ` ${ratio}`}`;
        }),
      )
      .sort();
  }, within);
}
