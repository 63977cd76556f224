/** The part of the browser's trusted-types API that the app uses; engines without it have none. */
interface TrustedTypesFactory {
  readonly defaultPolicy: unknown;
  createPolicy(name: string, rules: { createScriptURL: (text: string) => string | null }): unknown;
}

/** A script address given as text, kept when it is the app's own origin's. */
export function ownScriptUrl(text: string, origin: string): string | null {
  try {
    return new URL(text, origin).origin === origin ? text : null;
  } catch {
    return null;
  }
}

/**
 * The page's policy requires trusted types for scripts: every script address given as text (the
 * store's worker, the service worker's registration) goes through this default policy, which lets
 * the app's own origin through and refuses any other. Run it before anything starts a script.
 */
export function trustOwnScriptUrls(): void {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy("default", { createScriptURL: (text) => ownScriptUrl(text, location.origin) });
}
