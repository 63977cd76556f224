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

/** Shown instead of the app when its box cannot be opened; writes nothing. */
export function StartFailure({ error }: { error: unknown }) {
  return (
    <main class="start-failure">
      <p role="alert">{startFailureMessage(error)}</p>
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </main>
  );
}
