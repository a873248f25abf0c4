// The error-reporting client's set-up, fetched with the SDK.
import type { BrowserOptions } from "@sentry/browser";
import type { ReporterOptions } from "./error-reporter";

type Sdk = typeof import("@sentry/browser");

// Uncaught errors reach the reporter through the app's own handler, so the SDK's copy would double them.
const replaced = new Set(["GlobalHandlers"]);

/**
 * The client's options. The send hook drops every error event (errors never leave the device) while
 * transactions still go out, all of them sampled. The web SDK has no counterpart for attaching
 * screenshots or for the native side's automatic breadcrumbs; app-lifecycle breadcrumbs are recorded by
 * the reporter itself from page visibility changes; tap breadcrumbs are the SDK's own click breadcrumbs,
 * which name the element by its label.
 */
export function reporterOptions(sdk: Pick<Sdk, "browserTracingIntegration">, options: ReporterOptions) {
  return {
    dsn: options.key,
    release: options.release,
    dist: options.dist,
    // The replacement of "send default personal data": the user scope and element labels go out.
    dataCollection: { userInfo: true },
    tracesSampleRate: 1.0,
    sendClientReports: false,
    beforeSend: () => null,
    integrations: (defaults) => [
      ...defaults.filter((integration) => !replaced.has(integration.name)),
      sdk.browserTracingIntegration(),
    ],
  } satisfies BrowserOptions;
}

/** Records the app's visibility changes as lifecycle breadcrumbs. */
export function recordLifecycle(
  sdk: Pick<Sdk, "addBreadcrumb">,
  doc: Pick<Document, "addEventListener" | "visibilityState"> | undefined,
): void {
  doc?.addEventListener("visibilitychange", () => {
    sdk.addBreadcrumb({ category: "app.lifecycle", type: "navigation", message: doc.visibilityState });
  });
}
