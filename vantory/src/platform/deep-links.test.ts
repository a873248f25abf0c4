/*
 * Drives the link stream through a fake launch queue: the first listen registers the stream's
 * consumer, and launch then plays the browser delivering an address to it.
 */
import { describe, expect, it, vi } from "vitest";
import { WebDeepLinks } from "./deep-links";

/**
 * launch does nothing until a listen call has led to setConsumer, because consumer is undefined
 * before that.
 */
function launchQueue() {
  let consumer: ((params: { targetURL?: string | null }) => void) | undefined;
  return {
    queue: { setConsumer: vi.fn((next: typeof consumer) => (consumer = next)) },
    launch: (targetURL: string | null) => consumer?.({ targetURL }),
  };
}

describe("WebDeepLinks", () => {
  it("streams the links the browser hands to the running app, with bad ones as errors", () => {
    const { queue, launch } = launchQueue();
    const links = new WebDeepLinks(() => queue).links;
    const received: string[] = [];
    const errors: unknown[] = [];
    links.listen(
      (url) => received.push(url.href),
      (error) => errors.push(error),
    );
    launch("https://vantory.test/raid?boss=150");
    // Without a scheme or base, new URL throws a TypeError, which goes to onError. The consumer
    // stays registered, so the next link still arrives.
    launch("not an address");
    launch("https://vantory.test/gift");
    expect(received).toEqual(["https://vantory.test/raid?boss=150", "https://vantory.test/gift"]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TypeError);
  });

  it("stops delivering to a cancelled listener and takes the browser's queue only once", () => {
    const { queue, launch } = launchQueue();
    const deepLinks = new WebDeepLinks(() => queue);
    const first = vi.fn();
    const second = vi.fn();
    const subscription = deepLinks.links.listen(first, vi.fn());
    // This second listen finds the consumer already registered and only joins the listener set, so
    // setConsumer stays at one call.
    deepLinks.links.listen(second, vi.fn());
    subscription.cancel();
    launch("https://vantory.test/");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(queue.setConsumer).toHaveBeenCalledOnce();
  });

  it("stays silent where the browser has no launch queue", () => {
    const onLink = vi.fn();
    expect(() => new WebDeepLinks(() => undefined).links.listen(onLink, vi.fn())).not.toThrow();
    expect(onLink).not.toHaveBeenCalled();
  });
});
