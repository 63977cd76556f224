import decodeQR from "qr/decode.js";

/**
 * The text of the QR code in `image`, or null when none reads: the decoder library, for engines
 * whose platform has no barcode detector. Plain script, so the app's script policy is enough.
 */
export function decodeQr(image: ImageData): string | null {
  try {
    return decodeQR(image);
  } catch {
    // the library throws where it finds no code, or none that reads
    return null;
  }
}
