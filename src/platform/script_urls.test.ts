import { expect, test } from "vitest";
import { ownScriptUrl } from "./script_urls.ts";

const origin = "https://example.org";

test.each([
  ["/orvella/sw.js", "/orvella/sw.js"],
  ["https://example.org/assets/worker-Ab12.js", "https://example.org/assets/worker-Ab12.js"],
  ["assets/worker-Ab12.js", "assets/worker-Ab12.js"],
  ["https://example.net/sw.js", null],
  ["//example.net/sw.js", null],
  ["http://example.org/sw.js", null],
  ["https://example.org:8443/sw.js", null],
  ["data:text/javascript,alert(1)", null],
  ["blob:https://example.net/5f0c", null],
  ["http://[::1", null],
])("the script address %j is let through as %j", (text, trusted) => {
  expect(ownScriptUrl(text, origin)).toBe(trusted);
});
