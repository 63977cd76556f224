import type { Argb } from "./theme.ts";

/** WCAG's floor for text, and for control boundaries and icons. */
export const textContrast = 4.5;
export const graphicContrast = 3;

const opaque = 0xff000000;
const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;
/** Steps of the bisections below: fine enough for 8-bit channels. */
const searchSteps = 24;

const toLinear = (byte: number) => {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const toByte = (linear: number) => {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, c)) * 255);
};
const channels = (argb: Argb) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] as const;
const fromChannels = (r: number, g: number, b: number): Argb => (opaque | (r << 16) | (g << 8) | b) >>> 0;

/** WCAG relative luminance of the colour's RGB (its alpha is ignored). */
export function relativeLuminance(argb: Argb): number {
  const [r, g, b] = channels(argb).map(toLinear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** `ink` drawn at `alpha` (0..1) over the opaque `behind`, blended per sRGB channel as CSS does. */
export function composite(ink: Argb, alpha: number, behind: Argb): Argb {
  const front = channels(ink);
  const back = channels(behind);
  const mix = (i: 0 | 1 | 2) => Math.round(front[i] * alpha + back[i] * (1 - alpha));
  return fromChannels(mix(0), mix(1), mix(2));
}

/** `color` moved `amount` (0..1) of the way toward black or white in linear light, keeping its hue. */
function shifted(color: Argb, toward: "black" | "white", amount: number): Argb {
  const [r, g, b] = channels(color).map((byte) => {
    const linear = toLinear(byte);
    return toByte(toward === "black" ? linear * (1 - amount) : linear + (1 - linear) * amount);
  }) as [number, number, number];
  return fromChannels(r, g, b);
}

const worst = (color: Argb, others: readonly Argb[]) =>
  Math.min(...others.map((other) => contrastRatio(color, other)));

/**
 * `color` as it is when it reaches `ratio` against every colour of `others`; otherwise the least
 * darkened or lightened form of it that does. Where neither direction can, black or white,
 * whichever stands out more.
 */
export function withContrast(color: Argb, others: readonly Argb[], ratio: number): Argb {
  const own = (color | opaque) >>> 0;
  if (worst(own, others) >= ratio) return own;
  let best: { amount: number; color: Argb } | null = null;
  for (const toward of ["black", "white"] as const) {
    if (worst(shifted(own, toward, 1), others) < ratio) continue;
    let low = 0;
    let high = 1;
    for (let i = 0; i < searchSteps; i++) {
      const mid = (low + high) / 2;
      if (worst(shifted(own, toward, mid), others) >= ratio) high = mid;
      else low = mid;
    }
    if (!best || high < best.amount) best = { amount: high, color: shifted(own, toward, high) };
  }
  if (best) return best.color;
  return worst(black, others) >= worst(white, others) ? black : white;
}

/**
 * The least opacity at which `ink` over each of `behind` reaches `ratio` against it, rounded up
 * to a hundredth; never below `floor`, and 1 when even full opacity falls short.
 */
export function opacityFor(ink: Argb, behind: readonly Argb[], ratio: number, floor = 0): number {
  return leastOpacity(floor, (alpha) =>
    behind.every((back) => contrastRatio(composite(ink, alpha, back), back) >= ratio),
  );
}

/**
 * The least opacity, in hundredths from `floor` up, for which `enough` holds; 1 when none below
 * full opacity does.
 */
export function leastOpacity(floor: number, enough: (alpha: number) => boolean): number {
  // a floor such as 0.07 is 7.000000000000001 hundredths in floating point
  for (let percent = Math.ceil(Math.round(floor * 1e6) / 1e4); percent < 100; percent++) {
    if (enough(percent / 100)) return percent / 100;
  }
  return 1;
}
