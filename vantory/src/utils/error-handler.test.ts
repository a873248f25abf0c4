/*
 * Checks that uncaught errors and unhandled rejections on the window reach the error reporter.
 * Each test installs the handler with a mock reporter, dispatches a synthetic event and reads what
 * captureException received. The handler listens on the one window the tests share, so it has to
 * be removed before the next test installs its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installUncaughtErrorHandler } from "./error-handler";

function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the handler reads only `reason`.
  return Object.assign(new Event("unhandledrejection"), { reason, promise: Promise.resolve() });
}

/**
 * Left installed, a handler would make the next install return the old uninstall function and
 * ignore the new test's reporter.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

describe("the uncaught-error handler", () => {
  it.each([
    ["a thrown error", () => new ErrorEvent("error", { error: new Error("boom"), message: "boom" }), "boom"],
    ["a rejected promise", () => rejection(new TypeError("bad answer")), "bad answer"],
  ])("hands %s to the error reporter once", (_case, event, message) => {
    const reporter = { captureException: vi.fn() };
    uninstall = installUncaughtErrorHandler(() => reporter);
    // The second call finds the window in the installed map, so it adds no listeners. That is why
    // one event gives one report below.
    expect(installUncaughtErrorHandler(() => reporter)).toBe(uninstall);
    window.dispatchEvent(event());
    expect(reporter.captureException).toHaveBeenCalledOnce();
    expect(reporter.captureException.mock.calls[0]?.[0]).toMatchObject({ message });
  });

  it("reports an error event without an error object by its message, and a rejection of any value", () => {
    const reporter = { captureException: vi.fn() };
    uninstall = installUncaughtErrorHandler(() => reporter);
    window.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));
    window.dispatchEvent(rejection("a plain text"));
    // The first event carries only a message, so the handler wraps it in a new Error; the
    // rejection's string is passed on as it is, not wrapped.
    expect(reporter.captureException.mock.calls).toEqual([[new Error("Script error.")], ["a plain text"]]);
  });

  it("reports to the reporter in use at the time of the failure", () => {
    const first = { captureException: vi.fn() };
    const second = { captureException: vi.fn() };
    let current = first;
    uninstall = installUncaughtErrorHandler(() => current);
    // The getter runs at each event, not at install, so this swap takes effect without installing
    // again.
    current = second;
    window.dispatchEvent(rejection(new Error("late")));
    expect(first.captureException).not.toHaveBeenCalled();
    expect(second.captureException).toHaveBeenCalledOnce();
  });

  it("stops after uninstall, and can be installed again", () => {
    const reporter = { captureException: vi.fn() };
    // The trailing call uninstalls at once, which also drops the window's map entry; otherwise the
    // install further down would add no listeners.
    installUncaughtErrorHandler(() => reporter)();
    window.dispatchEvent(rejection(new Error("after uninstall")));
    expect(reporter.captureException).not.toHaveBeenCalled();
    uninstall = installUncaughtErrorHandler(() => reporter);
    window.dispatchEvent(rejection(new Error("again")));
    expect(reporter.captureException).toHaveBeenCalledOnce();
  });
});
