import { shell } from "./shell.ts";

/** What a device lets a link reach, as far as a page can tell. */
export interface DeviceTraits {
  /** Android, where Chrome's intent: links reach an app by its package. */
  readonly android: boolean;
  /** A desktop system (Windows, macOS, Linux, ChromeOS): neither Android nor iOS or iPadOS. */
  readonly desktop: boolean;
  /**
   * Whether sms: and tel: links reach the system's own messages and phone apps: on a phone or
   * tablet system, and only where no web page (this app among them) can have taken tel: links
   * over, so a call never comes back into the app.
   */
  readonly phoneLinks: boolean;
}

/** The parts of `navigator` the traits are read from. */
export interface NavigatorSigns {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  readonly userAgentData?: { readonly platform?: string; readonly mobile?: boolean };
  readonly registerProtocolHandler?: unknown;
}

/** Reads the traits from `signs`; `native` tells a shell that hands links to the system itself. */
export function readDeviceTraits(signs: NavigatorSigns, native: boolean): DeviceTraits {
  const platform = signs.userAgentData?.platform ?? "";
  const android = platform === "Android" || /\bAndroid\b/.test(signs.userAgent);
  // iPadOS asks for desktop pages and names itself a Mac: its touch screen tells it apart
  const ios =
    platform === "iOS" ||
    /\b(?:iPhone|iPad|iPod)\b/.test(signs.userAgent) ||
    (/\bMacintosh\b/.test(signs.userAgent) && signs.maxTouchPoints > 1);
  const phone = android || ios || signs.userAgentData?.mobile === true;
  // a page that can register protocol handlers may have made itself the tel: handler
  const pagesTakeLinks = typeof signs.registerProtocolHandler === "function";
  return { android, desktop: !phone, phoneLinks: phone && (native || !pagesTakeLinks) };
}

/** This device's traits. */
export function deviceTraits(): DeviceTraits {
  return readDeviceTraits(navigator as NavigatorSigns, shell()?.openUrl !== undefined);
}
