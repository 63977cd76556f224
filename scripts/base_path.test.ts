import { describe, expect, test } from "vitest";
import { basePath } from "./base_path.ts";

describe("the build's base path", () => {
  test.each([
    [undefined, "/"],
    ["", "/"],
    ["/", "/"],
    ["/orvella/", "/orvella/"],
    ["/orvella", "/orvella/"],
    ["/apps/orvella-2.1/", "/apps/orvella-2.1/"],
  ])("%j is served at %j", (value, base) => {
    expect(basePath(value)).toBe(base);
  });

  test.each([
    "orvella/",
    "./",
    "https://cdn.example.org/orvella/",
    "//cdn.example.org/",
    "/orvella//",
    "/a/../b/",
    "/./",
    "/or vella/",
    "/orvella/?x",
  ])("%j is refused", (value) => {
    expect(() => basePath(value)).toThrow(
      `BASE must be a path such as /orvella/, not ${JSON.stringify(value)}.`,
    );
  });
});
