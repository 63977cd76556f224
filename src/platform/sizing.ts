import { useEffect, useState } from "preact/hooks";

export type DeviceType = "mobile" | "tablet" | "desktop";

/** The whole viewport in CSS pixels, whatever room a component is offered, and a coarse device type. */
export interface ScreenSizing {
  readonly width: number;
  readonly height: number;
  readonly deviceType: DeviceType;
}

/** Shorter side, in CSS pixels, from which a touch screen counts as a tablet. */
const tabletShortestSide = 600;

/** Touch screens are phones or tablets by their shorter side; a fine pointer means a desktop. */
export function deviceTypeFor(width: number, height: number, coarsePointer: boolean): DeviceType {
  if (!coarsePointer) return "desktop";
  return Math.min(width, height) >= tabletShortestSide ? "tablet" : "mobile";
}

export function readScreenSizing(): ScreenSizing {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const coarse = window.matchMedia?.("(pointer: coarse)").matches ?? false;
  return { width, height, deviceType: deviceTypeFor(width, height, coarse) };
}

/** The screen's sizing, updated on resize and orientation change. */
export function useScreenSizing(): ScreenSizing {
  const [sizing, setSizing] = useState(readScreenSizing);
  useEffect(() => {
    const update = () =>
      setSizing((old) => {
        const next = readScreenSizing();
        const same =
          old.width === next.width && old.height === next.height && old.deviceType === next.deviceType;
        return same ? old : next;
      });
    update();
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);
  return sizing;
}
