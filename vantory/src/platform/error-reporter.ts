// The error-reporting client. With a project key the web uses `@sentry/react`, loaded only then so a
// build without a key never downloads it; without a key every operation is a no-op and the app runs as is.
import type { BrowserOptions } from "@sentry/react";
import type { NavigatorObserver, Route } from "ui-toolkit";

/** The reporter's scope user: set by the tab shell, cleared with null. */
export interface ReporterUser {
  id?: string;
  username?: string;
  email?: string;
  [field: string]: string | undefined;
}

export interface ReporterOptions {
  /** The project key (data source name); none means nothing is reported. */
  key: string | undefined;
  release: string;
  dist: string;
}

export interface ErrorReporter {
  /** Starts the client, then runs the app; resolves when both have started. */
  init(options: ReporterOptions, appRunner: () => void | Promise<void>): Promise<void>;
  setUser(user: ReporterUser | null): void;
  captureException(error: unknown): void;
  /** Records the navigators' pushes and pops as breadcrumbs. */
  navigatorObserver(): NavigatorObserver;
}

type Sdk = typeof import("@sentry/react");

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

export interface WebErrorReporterDeps {
  load?: () => Promise<Sdk>;
  document?: Pick<Document, "addEventListener" | "visibilityState">;
}

export class WebErrorReporter implements ErrorReporter {
  private sdk: Sdk | undefined;
  private readonly load: () => Promise<Sdk>;
  private readonly document: () => WebErrorReporterDeps["document"];

  constructor(deps: WebErrorReporterDeps = {}) {
    this.load = deps.load ?? (() => import("@sentry/react"));
    this.document = () => deps.document ?? globalThis.document;
  }

  async init(options: ReporterOptions, appRunner: () => void | Promise<void>): Promise<void> {
    if (options.key) {
      const sdk = await this.load();
      sdk.init(reporterOptions(sdk, options));
      this.sdk = sdk;
      this.recordLifecycle(sdk);
    }
    await appRunner();
  }

  setUser(user: ReporterUser | null): void {
    this.sdk?.setUser(user);
  }

  captureException(error: unknown): void {
    this.sdk?.captureException(error);
  }

  navigatorObserver(): NavigatorObserver {
    const record = (action: string, route: Route, previous: Route | undefined) =>
      this.sdk?.addBreadcrumb({
        category: "navigation",
        message: action,
        data: { from: previous?.settings.name, to: route.settings.name },
      });
    return {
      didPush: (route, previous) => record("didPush", route, previous),
      didPop: (route, previous) => record("didPop", previous ?? route, route),
      didRemove: (route, previous) => record("didRemove", route, previous),
    };
  }

  private recordLifecycle(sdk: Sdk) {
    const doc = this.document();
    doc?.addEventListener("visibilitychange", () => {
      sdk.addBreadcrumb({ category: "app.lifecycle", type: "navigation", message: doc.visibilityState });
    });
  }
}
