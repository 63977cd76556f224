import jsQR from "jsqr";

/**
 * The text of the QR code in `image`, or null when none reads: the decoder library, for engines
 * whose platform has no barcode detector. Plain script, so the app's script policy is enough.
 */
export function decodeQr(image: ImageData): string | null {
  return jsQR(image.data, image.width, image.height)?.data ?? null;
}
