// The paths that belong to the service itself, not to the app: its controllers, the local stand-ins of
// outside platforms and its own pages. One list for the service, which answers every other address with
// the app's page, and for the app's build: its worker leaves these paths to the network and its dev server
// hands them on to a running service.

export const servicePaths = [
  "/Users",
  "/Friends",
  "/Corvane",
  "/Postwren",
  "/Localization",
  "/Rewards",
  "/local",
  "/legal",
  "/help",
  "/pages",
] as const;

/**
 * A path, with or without its query, under one of the service's paths: in any case and with repeated
 * slashes, so "/users//GetUserInfo" is the service's (a JSON 404) rather than the app's page.
 */
export const servicePathPattern = new RegExp(
  `^/+(${servicePaths.map((path) => path.slice(1)).join("|")})(/|\\?|$)`,
  "i",
);

/** A path, with or without its query, of a file: its last segment has an extension. */
export const filePathPattern = /^[^?]*\.[a-z0-9]+(\?|$)/i;

/**
 * Refuses a route of the service outside its paths: the app's worker would answer that address with the
 * app's page, and the dev server would not hand it on.
 */
export function checkServicePath(url: string): void {
  if (!servicePathPattern.test(url)) {
    throw new Error(
      `The route "${url}" is outside the service's paths; add its first segment to servicePaths`,
    );
  }
}

/** A request's address without its query. */
export function pathOf(url: string): string {
  return url.split("?")[0] ?? "";
}
