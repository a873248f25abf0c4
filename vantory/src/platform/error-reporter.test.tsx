/*
 * Tests error reporting at three depths: the options with the real SDK, the reporter with a partly
 * stubbed SDK, and a render error travelling from the app's handler to the send hook. Where
 * delivery matters, a recording transport replaces the network, and the assertions look at the
 * item types that would have been sent. The SDK holds its client globally, so it is closed after
 * each test.
 */
import * as Sentry from "@sentry/browser";
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installUncaughtErrorHandler } from "../utils/error-handler";
import { type ReporterOptions, WebErrorReporter } from "./error-reporter";
import { reporterOptions } from "./error-reporter-options";

const withKey: ReporterOptions = { key: "https://public@reporter.invalid/1", release: "1.0.0", dist: "1" };

/** A transport that keeps the item types of what would have been sent in `sent`. */
function recordingTransport(sent: string[]): Sentry.BrowserOptions["transport"] {
  return () => ({
    send: async (envelope) => {
      // An envelope is a pair of headers and items, and each item begins with its own header,
      // whose type tells an error event from a transaction.
      for (const [header] of envelope[1]) sent.push(header.type);
      return {};
    },
    // send records at once, so there is never anything left to wait for.
    flush: async () => true,
  });
}

/** Starts the real SDK with our options and a transport that keeps what would have been sent. */
function startRecording() {
  const sent: string[] = [];
  // The transport is the one addition to the reporter's options, so filtering and sampling behave
  // as they do in the app.
  Sentry.init({ ...reporterOptions(Sentry, withKey), transport: recordingTransport(sent) });
  return sent;
}

afterEach(async () => {
  await Sentry.close();
});

describe("the error reporter's options", () => {
  it("samples every transaction, sends no client reports and carries the user", () => {
    const options = reporterOptions(Sentry, withKey);
    expect(options).toMatchObject({
      dsn: withKey.key,
      tracesSampleRate: 1.0,
      sendClientReports: false,
      dataCollection: { userInfo: true },
    });
  });

  it("leaves uncaught errors to the app's own handler and adds tracing", () => {
    const defaults = Sentry.getDefaultIntegrations({});
    // Guards the test itself: if the defaults lacked GlobalHandlers, its absence from the result
    // would prove nothing.
    expect(defaults.map((integration) => integration.name)).toContain("GlobalHandlers");
    const names = reporterOptions(Sentry, withKey)
      .integrations(defaults)
      .map((integration) => integration.name);
    expect(names).not.toContain("GlobalHandlers");
    expect(names).toContain("BrowserTracing");
    // Tap breadcrumbs come from this default integration, so it must survive the filter and must
    // not be added a second time.
    expect(names.filter((name) => name === "Breadcrumbs")).toHaveLength(1);
  });

  it("records taps as breadcrumbs that name the tapped element by its label", () => {
    startRecording();
    const button = document.createElement("button");
    button.setAttribute("aria-label", "Watch ads");
    // The button has to be in the document for its click to bubble up to the SDK's listener there.
    document.body.append(button);
    button.click();
    button.remove();
    // Breadcrumbs gather on the isolation scope, and the newest ui.click entry is the one this
    // test caused.
    const taps = Sentry.getIsolationScope()
      .getScopeData()
      .breadcrumbs.filter((crumb) => crumb.category === "ui.click");
    expect(taps.at(-1)?.message).toContain('[aria-label="Watch ads"]');
  });

  it("drops every error event while transactions still go out", async () => {
    const sent = startRecording();
    Sentry.captureException(new Error("never delivered"));
    Sentry.captureMessage("nor this");
    // forceTransaction makes the span a transaction of its own even if page-load tracing has a
    // span active at that moment.
    Sentry.startSpan({ name: "a transaction", forceTransaction: true }, () => {});
    // Sending is asynchronous; without waiting here, up to 2000 ms, the missing event could just
    // mean that nothing had gone out yet.
    await Sentry.flush(2000);
    expect(sent).not.toContain("event");
    expect(sent.some((type) => type === "transaction" || type === "span")).toBe(true);
  });
});

describe("WebErrorReporter", () => {
  it("loads nothing without a key and still runs the app", async () => {
    const load = vi.fn(async () => Sentry);
    const reporter = new WebErrorReporter({ load });
    const runner = vi.fn();
    await reporter.init({ ...withKey, key: undefined }, runner);
    // init kept no SDK, so this call and setUser end at the optional chaining and must not throw.
    reporter.captureException(new Error("ignored"));
    reporter.setUser({ id: "u1" });
    expect(load).not.toHaveBeenCalled();
    expect(runner).toHaveBeenCalledOnce();
  });

  it("starts the client before it runs the app, and forwards the user and exceptions", async () => {
    const order: string[] = [];
    // The spread keeps the real browserTracingIntegration, which the options builder calls, while
    // init and the two forwarded calls become spies. A copy is needed because a module namespace
    // cannot be assigned to.
    const sdk = {
      ...Sentry,
      init: vi.fn(() => {
        order.push("init");
        return undefined;
      }),
      setUser: vi.fn(),
      captureException: vi.fn(() => ""),
    } as unknown as typeof Sentry;
    const reporter = new WebErrorReporter({ load: async () => sdk });
    await reporter.init(withKey, () => {
      order.push("app");
    });
    const failure = new Error("boom");
    reporter.captureException(failure);
    reporter.setUser({ id: "u1", username: "ash" });
    // The client has to exist before the app runs, or errors raised during start-up would be lost.
    expect(order).toEqual(["init", "app"]);
    expect(sdk.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: withKey.key, tracesSampleRate: 1 }));
    expect(sdk.captureException).toHaveBeenCalledWith(failure);
    expect(sdk.setUser).toHaveBeenCalledWith({ id: "u1", username: "ash" });
  });

  it("records page visibility changes as app-lifecycle breadcrumbs", async () => {
    const breadcrumbs: Sentry.Breadcrumb[] = [];
    const sdk = {
      ...Sentry,
      init: vi.fn(),
      addBreadcrumb: (crumb: Sentry.Breadcrumb) => breadcrumbs.push(crumb),
    } as unknown as typeof Sentry;
    // A bare event target with a visibilityState is all that recordLifecycle uses of a document.
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    doc.visibilityState = "hidden";
    const reporter = new WebErrorReporter({ load: async () => sdk, document: doc as never });
    await reporter.init(withKey, () => {});
    // The state is read when the event fires, so the breadcrumb's message is the value held now,
    // "hidden".
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(breadcrumbs).toEqual([expect.objectContaining({ category: "app.lifecycle", message: "hidden" })]);
  });
});

function Broken(): never {
  throw new Error("the wallet failed to draw");
}

describe("a render error of the app", () => {
  it("reaches the SDK through the app's handler, and the send hook keeps it on the device", async () => {
    const sent: string[] = [];
    const seen: unknown[] = [];
    // The real SDK with the reporter's own options; only its transport records instead of sending.
    const reporter = new WebErrorReporter({
      load: async () => ({
        ...Sentry,
        init: (options) => Sentry.init({ ...options, transport: recordingTransport(sent) }),
      }),
    });
    await reporter.init(withKey, () => {});
    // Event processors run before the send hook, so seen shows that the error got into the SDK
    // even though the hook drops it afterwards. The event must be returned: null would discard it
    // here and leave the hook untested.
    Sentry.getGlobalScope().addEventProcessor((event) => {
      seen.push(event.exception?.values?.[0]?.value);
      return event;
    });
    const uninstall = installUncaughtErrorHandler(() => reporter);
    let uncaught: unknown;
    try {
      render(<Broken />, document.createElement("div"));
    } catch (error) {
      // Preact rethrows a render error that no component catches, so it surfaces from render and
      // is kept for the dispatch below.
      uncaught = error;
    }
    // What the browser does with an error that no code caught.
    window.dispatchEvent(new ErrorEvent("error", { error: uncaught }));
    await Sentry.flush(2000);
    uninstall();
    // Both checks are needed: the second alone would also pass if the error had never reached the
    // SDK.
    expect(seen).toContain("the wallet failed to draw");
    expect(sent).not.toContain("event");
  });
});
