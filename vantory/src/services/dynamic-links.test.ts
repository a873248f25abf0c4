import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { resetPlatformForTests, setPlatformForTests } from "../platform";
import { WebDeepLinks } from "../platform/deep-links";
import { DynamicLinksService } from "./dynamic-links";

/** The browser's launch queue as an installed app has it: the test hands it links as the browser would. */
function launchQueue() {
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

beforeEach(() => {
  DynamicLinksService.resetForTests();
  resetPlatformForTests();
  browser = launchQueue();
  setPlatformForTests("deepLinks", new WebDeepLinks(() => browser.queue));
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

describe("DynamicLinksService", () => {
  it("is one instance that subscribes once, however often it is started", () => {
    const service = new DynamicLinksService();
    expect(new DynamicLinksService()).toBe(service);
    service.init();
    service.init();
    expect(browser.consumers).toHaveLength(1);
  });

  it("logs an error of the link stream and keeps listening", () => {
    new DynamicLinksService().init();
    browser.launch("not a link");
    expect(debug.mock.calls[0]).toEqual(["onLink error"]);
    expect(debug.mock.calls[1]?.[0]).toBeInstanceOf(TypeError);

    browser.launch("https://vantory.app/raid/42?code=7");
    browser.launch("also not a link");
    expect(debug.mock.calls.map(([first]) => first).filter((line) => line === "onLink error")).toHaveLength(
      2,
    );
  });

  it("takes a link without acting on it", () => {
    new DynamicLinksService().init();
    const location = window.location.href;
    expect(() => browser.launch("https://vantory.app/raid/42?code=7")).not.toThrow();
    expect(window.location.href).toBe(location);
    expect(debug).not.toHaveBeenCalled();
  });
});
