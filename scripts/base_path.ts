/**
 * The path the build is served under, from `BASE` (for example `BASE=/orvella/ npm run build`):
 * "/" when unset. It must be a path of the app's own origin, since the service worker, its scope
 * and the manifest's addresses can only be there; a missing final "/" is added.
 */
export function basePath(value: string | undefined): string {
  if (value === undefined || value === "") return "/";
  if (!/^\/(?:[A-Za-z0-9._~-]+\/?)*$/.test(value) || /(?:^|\/)\.\.?(?:\/|$)/.test(value)) {
    throw new Error(`BASE must be a path such as /orvella/, not ${JSON.stringify(value)}.`);
  }
  return value.endsWith("/") ? value : `${value}/`;
}
