// Security headers on every answer. The header set is built once, by running helmet against a recording
// answer: building it per request (as the Fastify helmet plugin does) halves the throughput of a small
// route, and even helmet's own header calls per request cost a small route several per cent. A route may
// still replace a header, as the local pages do with their stricter Content-Security-Policy.
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet from "helmet";

/**
 * Helmet for a page whose own inline scripts (`scriptHashes`, as CSP sources) may run; no other inline
 * script can.
 */
const securityHeaderSetter = (scriptHashes: string[]) =>
  helmet({
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        // The QR decoder is WebAssembly, which needs compiling; scripts are still the app's own files only.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'"],
        frameSrc: ["'self'"],
        workerSrc: ["'self'"],
        formAction: ["'self'"],
        // Frames inherit it: the ad network's consent form, posted over plain http on a local machine,
        // would be sent to https and refused.
        upgradeInsecureRequests: null,
      },
    },
    // The identity chooser opens as a popup and reports back to its opener.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
  });

/** The CSP sources of the inline scripts of a page ("'sha256-…'"): the page's start-up fallback. */
export function inlineScriptHashes(html: string): string[] {
  return Array.from(
    html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    ([, body]) =>
      `'sha256-${createHash("sha256")
        .update(body ?? "")
        .digest("base64")}'`,
  );
}

/** The headers helmet sets, recorded once; it sets the same ones on every answer. */
function recordedHeaders(scriptHashes: string[]): Record<string, string> {
  const setSecurityHeaders = securityHeaderSetter(scriptHashes);
  const headers: Record<string, string> = {};
  const answer = {
    setHeader(name: string, value: string | number) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  setSecurityHeaders({} as IncomingMessage, answer as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

export function addSecurityHeaders(app: FastifyInstance, scriptHashes: string[] = []): void {
  const securityHeaders = recordedHeaders(scriptHashes);
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
}
