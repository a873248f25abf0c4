/*
 * Drives `DynamicLinksService` through a real `WebDeepLinks` laid over a fake launch queue, so a
 * test pushes a raw link in at one end and reads the outcome at the other. Opened addresses land
 * in `opened`, stream errors in the spied `console.debug`. Both are renewed before each test, and
 * no link reaches a service until its `init` has registered a consumer.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { createAppServices } from "../app-services";
import { webPlatform } from "../platform";
import { WebDeepLinks } from "../platform/deep-links";
import { DynamicLinksService } from "./dynamic-links";

/** The browser's launch queue as an installed app has it: the test hands it links as the browser would. */
function launchQueue() {
  // A list rather than one slot: a second registration shows up as a second delivery instead of
  // replacing the first.
  const consumers: ((params: { targetURL?: string | null }) => void)[] = [];
  return {
    consumers,
    queue: { setConsumer: (consumer: (typeof consumers)[number]) => void consumers.push(consumer) },
    launch: (targetURL: string) => {
      for (const consumer of consumers) consumer({ targetURL });
    },
  };
}

let browser: ReturnType<typeof launchQueue>;
let debug: MockInstance<typeof console.debug>;

/** The addresses the service asked to open. */
let opened: string[];

/** A service on the test's browser, whose app lives at https://vantory.app. */
const linksService = () =>
  new DynamicLinksService(
    new WebDeepLinks(() => browser.queue),
    (address) => opened.push(address),
    () => "https://vantory.app",
  );

beforeEach(() => {
  opened = [];
  browser = launchQueue();
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

describe("DynamicLinksService", () => {
  it("subscribes once, however often it is started", () => {
    const service = linksService();
    service.init();
    service.init();
    browser.launch("not a link");
    // Each error is logged as two calls, this text and then the error itself, so counting the text
    // gives one per subscription.
    expect(debug.mock.calls.filter(([line]) => line === "onLink error")).toHaveLength(1);
  });

  it("is one per app, listening on the platform's links and opening them where the app says", () => {
    const appOn = (name: string) =>
      createAppServices({
        platform: { ...webPlatform(), deepLinks: new WebDeepLinks(() => browser.queue) },
        openAddress: (address) => opened.push(`${name} ${address}`),
      });
    const app = appOn("app");
    const other = appOn("other");
    expect(other.dynamicLinks).not.toBe(app.dynamicLinks);
    // Building the services registers nothing; only `init` does.
    expect(browser.consumers).toHaveLength(0);

    app.dynamicLinks.init();
    app.dynamicLinks.init();
    other.dynamicLinks.init();
    // Each app's service hears the bad link once.
    browser.launch("not a link");
    expect(debug.mock.calls.filter(([line]) => line === "onLink error")).toHaveLength(2);
    browser.launch(`${window.location.origin}/wallet`);
    expect(opened).toEqual(["app /wallet", "other /wallet"]);
  });

  it("logs an error of the link stream and keeps listening", () => {
    linksService().init();
    browser.launch("not a link");
    expect(debug.mock.calls[0]).toEqual(["onLink error"]);
    expect(debug.mock.calls[1]?.[0]).toBeInstanceOf(TypeError);

    // This link logs nothing, so the count of two below comes from the bad links on either side of
    // it, and the second one proves that the subscription outlived the first error.
    browser.launch("https://vantory.app/raid/42?code=7");
    browser.launch("also not a link");
    expect(debug.mock.calls.map(([first]) => first).filter((line) => line === "onLink error")).toHaveLength(
      2,
    );
  });

  it("opens the page of a link to one of the app's addresses, and leaves links elsewhere alone", () => {
    linksService().init();
    browser.launch("https://vantory.app/profile/codes/123456789012?from=chat");
    browser.launch("https://elsewhere.test/raids/pebblit");
    // Same host, but the scheme is part of an origin, so `http` makes this a link elsewhere.
    browser.launch("http://vantory.app/raids/pebblit");
    browser.launch("https://vantory.app/raids");
    // Only the path is passed on: `?from=chat` is gone.
    expect(opened).toEqual(["/profile/codes/123456789012", "/raids"]);
    expect(debug).not.toHaveBeenCalled();
  });
});
