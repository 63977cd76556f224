import { describe, expect, it } from "vitest";
import { type NavigatorSigns, readDeviceTraits } from "./device_traits.ts";

const register = () => undefined;
const chromeAndroid =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";
const firefoxAndroid = "Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0";
const iphone =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1";
const mac =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15";
const windowsChrome =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";
const linuxFirefox = "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0";

describe("readDeviceTraits", () => {
  it.each<[string, NavigatorSigns, boolean, { android: boolean; desktop: boolean; phoneLinks: boolean }]>([
    [
      "Chrome on Android",
      { userAgent: chromeAndroid, maxTouchPoints: 5 },
      false,
      { android: true, desktop: false, phoneLinks: true },
    ],
    [
      "Chrome on Android by its client hints",
      {
        userAgent: "Mozilla/5.0 (Linux; K)",
        maxTouchPoints: 5,
        userAgentData: { platform: "Android", mobile: true },
      },
      false,
      { android: true, desktop: false, phoneLinks: true },
    ],
    [
      "Firefox on Android",
      { userAgent: firefoxAndroid, maxTouchPoints: 5 },
      false,
      { android: true, desktop: false, phoneLinks: true },
    ],
    [
      "Safari on an iPhone",
      { userAgent: iphone, maxTouchPoints: 5 },
      false,
      { android: false, desktop: false, phoneLinks: true },
    ],
    [
      "Safari on an iPad asking for desktop pages",
      { userAgent: mac, maxTouchPoints: 5 },
      false,
      { android: false, desktop: false, phoneLinks: true },
    ],
    [
      "Safari on a Mac",
      { userAgent: mac, maxTouchPoints: 0 },
      false,
      { android: false, desktop: true, phoneLinks: false },
    ],
    [
      "Chrome on Windows, which lets pages take tel: links",
      {
        userAgent: windowsChrome,
        maxTouchPoints: 0,
        userAgentData: { platform: "Windows", mobile: false },
        registerProtocolHandler: register,
      },
      false,
      { android: false, desktop: true, phoneLinks: false },
    ],
    [
      "Firefox on Linux",
      { userAgent: linuxFirefox, maxTouchPoints: 0, registerProtocolHandler: register },
      false,
      { android: false, desktop: true, phoneLinks: false },
    ],
    [
      "an Android browser that lets pages take tel: links",
      { userAgent: chromeAndroid, maxTouchPoints: 5, registerProtocolHandler: register },
      false,
      { android: true, desktop: false, phoneLinks: false },
    ],
    [
      "a native shell on Android, which hands links to the system itself",
      { userAgent: chromeAndroid, maxTouchPoints: 5, registerProtocolHandler: register },
      true,
      { android: true, desktop: false, phoneLinks: true },
    ],
  ])("%s", (_, signs, native, traits) => {
    expect(readDeviceTraits(signs, native)).toEqual(traits);
  });
});
