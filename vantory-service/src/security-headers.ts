// Security headers on every answer. The header set is built once, by running helmet against a recording
// answer: building it per request (as the Fastify helmet plugin does) halves the throughput of a small
// route, and even helmet's own header calls per request cost a small route several per cent. A route may
// still replace a header, as the local pages do with their stricter Content-Security-Policy.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet from "helmet";

const setSecurityHeaders = helmet({
  contentSecurityPolicy: {
    directives: {
      defaultSrc: ["'self'"],
      // The QR decoder is WebAssembly, which needs compiling; scripts are still the app's own files only.
      scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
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

/** The headers helmet sets, recorded once; it sets the same ones on every answer. */
function recordedHeaders(): Record<string, string> {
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

const securityHeaders = recordedHeaders();

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
}
