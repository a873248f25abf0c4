// Security headers on every answer. The header set is built once: building it per request (as the
// Fastify helmet plugin does) halves the throughput of a small route. A route may still replace a header,
// as the local pages do with their stricter Content-Security-Policy.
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

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    setSecurityHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
}
