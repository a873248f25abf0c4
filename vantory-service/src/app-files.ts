// How the built app's files go out: the brotli or gzip copy written at build time when the browser takes
// it, hashed build output cached for good, everything else (the page, the service worker, artwork under
// fixed names) revalidated on every use.
import path from "node:path";
import type { FastifyStaticOptions } from "@fastify/static";
import { filePathPattern, servicePathPattern } from "./service-paths.js";

/** Whether a path (without its query) is one of the app's addresses, which all get the app's page. */
export function isAppAddress(path: string): boolean {
  return !servicePathPattern.test(path) && !filePathPattern.test(path);
}

/** Vite's output straight under assets/: a name, a dash, an 8-character content hash. */
const hashedFile = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The cache policy of a file under the app's root, by its path relative to that root. */
export function cacheControlOf(relativePath: string): string {
  return hashedFile.test(relativePath) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The static-file options of the app at `root`. */
export function appFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    wildcard: false,
    preCompressed: true,
    // Our own headers, one rule for every file.
    cacheControl: false,
    setHeaders(res, file) {
      const relative = path
        .relative(root, file)
        .split(path.sep)
        .join("/")
        .replace(/\.(br|gz)$/, "");
      res.setHeader("cache-control", cacheControlOf(relative));
      // The answer depends on Accept-Encoding whichever copy went out, so caches keep them apart.
      res.setHeader("vary", "Accept-Encoding");
    },
  };
}
