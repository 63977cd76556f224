import { useEffect, useRef } from "preact/hooks";
import logoUrl from "../../assets/svg/Vantlow.svg?url";

/** Shown while another window has the app; "Use here" asks that window to give it up. */
export function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  // the screen replaces whatever had focus, which would leave it on the page body
  useEffect(() => button.current?.focus(), []);
  return (
    <main class="open-elsewhere">
      <div class="start-logo" aria-hidden="true" style={{ "--logo": `url("${logoUrl}")` }} />
      <h1 class="start-name">Orvella</h1>
      <p role="alert">Orvella is open in another window.</p>
      <button type="button" ref={button} onClick={onUseHere}>
        Use here
      </button>
    </main>
  );
}
