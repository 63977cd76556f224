/** A picture to read codes in: a file's decoded image or a camera's running video. */
export type CodeSource = ImageBitmap | HTMLVideoElement;

/** Reads the QR codes in a picture: their texts, none when it shows no code that reads. */
export type CodeReader = (source: CodeSource) => Promise<string[]>;

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: CodeSource): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

/** The longest side a picture is read at: a code that fills a fair part of a photo keeps its modules. */
const longestSide = 1280;

/** The platform's barcode detector, where it has one that reads QR codes. */
async function platformReader(): Promise<CodeReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  const formats = await Detector.getSupportedFormats().catch((): string[] => []);
  if (!formats.includes("qr_code")) return null;
  const detector = new Detector({ formats: ["qr_code"] });
  return async (source) => (await detector.detect(source)).map((code) => code.rawValue);
}

/** The decoder library over the picture's pixels, scaled down to `longestSide`. */
async function libraryReader(): Promise<CodeReader> {
  // a chunk of its own, fetched by the scanner only where the platform cannot read codes itself
  const { decodeQr } = await import("./qr_decoder.ts");
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2d canvas");
  return async (source) => {
    const [width, height] =
      source instanceof HTMLVideoElement
        ? [source.videoWidth, source.videoHeight]
        : [source.width, source.height];
    if (width === 0 || height === 0) return [];
    const scale = Math.min(1, longestSide / Math.max(width, height));
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    // a transparent picture reads as drawn on white, as it would be shown
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    const text = decodeQr(context.getImageData(0, 0, canvas.width, canvas.height));
    return text === null ? [] : [text];
  };
}

/**
 * The code reader of this engine: its platform's barcode detector where it reads QR codes, the
 * decoder library (fetched now, and only here) where it does not.
 */
export async function codeReader(): Promise<CodeReader> {
  return (await platformReader()) ?? libraryReader();
}
