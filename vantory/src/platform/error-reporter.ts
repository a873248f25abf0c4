// The error-reporting client. With a project key the web uses `@sentry/browser`, loaded only then so a
// build without a key never downloads it; without a key every operation is a no-op and the app runs as is.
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

type Sdk = typeof import("@sentry/browser");

export interface WebErrorReporterDeps {
  load?: () => Promise<Sdk>;
  document?: Pick<Document, "addEventListener" | "visibilityState">;
}

export class WebErrorReporter implements ErrorReporter {
  private sdk: Sdk | undefined;
  private readonly load: () => Promise<Sdk>;
  private readonly document: () => WebErrorReporterDeps["document"];

  constructor(deps: WebErrorReporterDeps = {}) {
    this.load = deps.load ?? (() => import("@sentry/browser"));
    this.document = () => deps.document ?? globalThis.document;
  }

  async init(options: ReporterOptions, appRunner: () => void | Promise<void>): Promise<void> {
    if (options.key) {
      // The client's set-up comes with the SDK, so neither is in the first page's code.
      const [sdk, setup] = await Promise.all([this.load(), import("./error-reporter-options")]);
      sdk.init(setup.reporterOptions(sdk, options));
      this.sdk = sdk;
      setup.recordLifecycle(sdk, this.document());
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
}
