import encodeQR from "qr";

/** A QR code as one SVG path of its dark modules, one unit per module, quiet zone included. */
export interface QrDrawing {
  /** Modules along each side, the quiet zone's included. */
  readonly size: number;
  /** The dark modules, each row's runs as one rectangle. */
  readonly path: string;
}

/** The light margin a reader needs around the code, in modules. */
const quietZone = 4;

/**
 * `text` as a QR code at error correction level M (a code on a screen seen through a phone's
 * camera loses little, so the smaller code reads from further away), or null when it is too long
 * for any QR code.
 */
export function qrDrawing(text: string): QrDrawing | null {
  let modules: boolean[][];
  try {
    modules = encodeQR(text, "raw", { ecc: "medium", border: quietZone });
  } catch {
    return null;
  }
  const runs: string[] = [];
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (row[x]) x++;
      runs.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  });
  return { size: modules.length, path: runs.join("") };
}
