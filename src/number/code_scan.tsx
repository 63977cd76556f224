import type { CSSProperties } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { numberPaste } from "../app/lazy.ts";
import type { CountryCode } from "../dial_codes/country_code.ts";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { BottomSheetSize, showAuBottomSheet } from "../kit/bottom_sheet.tsx";
import { type BuildContext, useBuildContext } from "../kit/build_context.ts";
import { popRoute } from "../kit/navigator.tsx";
import { textStyle } from "../theme/text_style.ts";
import { type CodeReader, type CodeSource, codeReader } from "./code_reader.ts";
import type { IntakeHost } from "./intake_host.ts";

// inline, as the kit's sheets are: a style sheet of its own would be one more file for the first
// screen's script to name
const styles = {
  sheet: { display: "flex", flexDirection: "column", alignItems: "center", padding: "20px 0 24px" },
  title: { maxWidth: "100%", margin: "0 0 12px", fontWeight: "inherit" },
  // the sheet's room (two thirds of the height) less the title, the line and the button
  video: {
    width: "max(160px, min(100%, 320px, calc(66vh - 200px)))",
    aspectRatio: "1",
    objectFit: "cover",
    borderRadius: "12px",
    background: "#000",
  },
  status: { maxWidth: "100%", margin: "12px 0", textAlign: "center" },
  choose: {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    minHeight: "48px",
    padding: "0 24px",
    // the outline of "Facing issues?", which more contrast makes reach 3:1
    border:
      "1px solid color-mix(in srgb, var(--color-on-background) calc(var(--opacity-outline) * 100%), transparent)",
    borderRadius: "24px",
  },
} satisfies Record<string, CSSProperties>;

const says = {
  start: "Hold a code in front of the camera, or choose an image of one.",
  noCamera: "No camera to use here: choose an image of the code.",
  noCode: "No code found in that image.",
  noNumber: "That code holds no phone number.",
  cannotRead: "Codes cannot be read here.",
} as const;

/** How long the camera's picture rests between two readings, so that reading leaves the page responsive. */
const framePauseMs = 150;

interface CodeScanProps {
  /** Aborted as the sheet starts to close: the camera goes off then, not after the slide. */
  readonly closed: AbortSignal;
  /** The dial code chosen now, in whose country a number without its own is read. */
  readonly current: () => CountryCode;
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Reads a QR code from the camera, asked for as the sheet opens, or from an image file; the first
 * code that holds a number closes the sheet with the text to take as a paste.
 */
function CodeScan({ closed, current }: CodeScanProps) {
  const context = useBuildContext();
  const video = useRef<HTMLVideoElement>(null);
  const file = useRef<HTMLInputElement>(null);
  const [status, setStatus] = useState<string>(says.start);
  const [live, setLive] = useState(false);
  // the decoder library, where one is needed, loads while the camera is asked for
  const reader = useMemo(() => codeReader(), []);

  /** Closes the sheet with the first text that holds a number; says so when none does. */
  const took = async (texts: string[]): Promise<boolean> => {
    if (texts.length === 0) return false;
    // the card readers come with the first code read
    const [{ numberTextOf }, { takeText }] = await Promise.all([import("./code_text.ts"), numberPaste()]);
    for (const text of texts) {
      const candidate = numberTextOf(text);
      if ((await takeText(candidate, current())).isNumber) {
        if (!closed.aborted) popRoute(context, candidate);
        return true;
      }
    }
    setStatus(says.noNumber);
    return false;
  };

  const read = async (source: CodeSource): Promise<string[] | null> => {
    let reading: CodeReader;
    try {
      reading = await reader;
    } catch {
      setStatus(says.cannotRead);
      return null;
    }
    return reading(source).catch((): string[] => []);
  };

  useEffect(() => {
    const media = navigator.mediaDevices;
    if (typeof media?.getUserMedia !== "function") {
      setStatus(says.noCamera);
      return;
    }
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      stopTracks(stream);
      stream = null;
    };
    closed.addEventListener("abort", stop);
    const scan = async (view: HTMLVideoElement) => {
      if (!stream) return;
      const texts = view.readyState >= view.HAVE_CURRENT_DATA ? await read(view) : [];
      if (!stream || texts === null) return;
      if (await took(texts)) return stop();
      timer = setTimeout(() => void scan(view), framePauseMs);
    };
    media.getUserMedia({ audio: false, video: { facingMode: { ideal: "environment" } } }).then(
      async (given) => {
        const view = video.current;
        if (closed.aborted || !view) return stopTracks(given);
        stream = given;
        view.srcObject = given;
        await view.play().catch(() => undefined);
        setLive(true);
        void scan(view);
      },
      () => {
        if (!closed.aborted) setStatus(says.noCamera);
      },
    );
    return () => {
      closed.removeEventListener("abort", stop);
      stop();
    };
  }, []);

  const readFile = async (picked: File) => {
    let image: ImageBitmap;
    try {
      image = await createImageBitmap(picked);
    } catch {
      return setStatus(says.noCode);
    }
    const texts = await read(image);
    image.close();
    if (texts === null) return;
    if (texts.length === 0) return setStatus(says.noCode);
    await took(texts);
  };

  return (
    <div style={styles.sheet}>
      <h2 class="one-line" style={{ ...styles.title, ...textStyle("bodyLarge") }}>
        Scan a code
      </h2>
      <video
        ref={video}
        style={{ ...styles.video, display: live ? "block" : "none" }}
        muted
        playsInline
        aria-label="Camera"
      />
      <p role="status" style={{ ...styles.status, ...textStyle("bodyMedium") }}>
        {status}
      </p>
      <AuBouncer style={styles.choose} label="Choose an image" onPressed={() => file.current?.click()}>
        <span class="one-line" style={textStyle("bodyLarge")}>
          Choose an image
        </span>
      </AuBouncer>
      <input
        ref={file}
        type="file"
        accept="image/*"
        hidden
        tabIndex={-1}
        onChange={(event) => {
          const picked = event.currentTarget.files?.[0];
          event.currentTarget.value = "";
          if (picked) void readFile(picked);
        }}
      />
    </div>
  );
}

/**
 * Opens the code scanner in a sheet; the number of the first code read that holds one (a contact
 * card's first number) goes into `host`'s field through `intake`, exactly as a paste. Nothing is
 * started with it. Resolves once the sheet is closed.
 */
export async function scanInto(
  context: BuildContext,
  host: IntakeHost,
  intake: { take(text: string): void },
): Promise<void> {
  const closed = new AbortController();
  const text = await showAuBottomSheet<string>(
    context,
    <CodeScan closed={closed.signal} current={host.current} />,
    BottomSheetSize.Fit,
  );
  closed.abort();
  if (text !== undefined) intake.take(text);
}
