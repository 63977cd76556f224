import { useState } from "preact/hooks";
import { StoreError, StoreLockedError } from "../store/errors.ts";

/** One sentence for what kept the app from opening its data. */
export function startFailureMessage(error: unknown): string {
  if (error instanceof StoreLockedError) {
    return "Orvella is already open in another tab or window; close it there and try again.";
  }
  if (error instanceof Error && error.name === "QuotaExceededError") {
    return "Orvella cannot start because this device's storage is full.";
  }
  if (error instanceof StoreError) return "Orvella cannot start because its saved data could not be read.";
  return "Orvella cannot start because this browser does not let it keep data here.";
}

/**
 * Shown instead of the app when its box cannot be opened; writes nothing unless "Start afresh" is
 * pressed, offered (with `onStartAfresh`) only for a box that cannot be read.
 */
export function StartFailure({
  error,
  onStartAfresh,
}: {
  error: unknown;
  onStartAfresh?: (() => Promise<void>) | undefined;
}) {
  const [busy, setBusy] = useState(false);
  const startAfresh = async () => {
    setBusy(true);
    try {
      await onStartAfresh?.();
    } finally {
      setBusy(false);
    }
  };
  return (
    <main class="start-failure">
      <p role="alert">{startFailureMessage(error)}</p>
      {onStartAfresh && (
        <p>Start afresh keeps the damaged data in a file aside and opens Orvella with no saved chats.</p>
      )}
      <div class="start-failure-actions">
        <button type="button" disabled={busy} onClick={() => window.location.reload()}>
          Try again
        </button>
        {onStartAfresh && (
          <button type="button" disabled={busy} onClick={startAfresh}>
            Start afresh
          </button>
        )}
      </div>
    </main>
  );
}
