/*
 * Drives the component with synthetic touch and mouse pulls and checks when a refresh starts, how
 * long the indicator stays and which moves are cancelled. `mount` returns the scrolling element
 * the listeners sit on, and the pull helpers fire a whole gesture at it. `pending` gives a refresh
 * whose outcome the test picks, so the spinning state can be examined before it ends.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { GlobalKey } from "./global-key";
import { PullToRefresh, type PullToRefreshState } from "./pull-to-refresh";

/** A refresh that settles only when the test says so. */
function pending() {
  // Assigned when onRefresh runs, so settling is possible only after a refresh has started; each
  // new refresh replaces it.
  let settle!: (ok: boolean) => void;
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error("refresh failed")));
      }),
  );
  return { onRefresh, settle: (ok = true) => act(async () => settle(ok)) };
}

function mount(onRefresh: () => Promise<unknown>, refreshKey?: GlobalKey<PullToRefreshState>) {
  render(
    <PullToRefresh onRefresh={onRefresh} refreshKey={refreshKey}>
      <ul aria-label="items">
        <li>one</li>
      </ul>
    </PullToRefresh>,
  );
  return screen.getByRole("list").parentElement as HTMLElement;
}

/** A one-finger drag from y = 100 down by `distance`, released at the end. */
function touchPull(list: HTMLElement, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  for (let y = 100; y <= 100 + distance; y += 20) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
  // Ends exactly at the distance even when it is no multiple of 20.
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

function mousePull(list: HTMLElement, distance: number) {
  fireEvent.pointerDown(list, { pointerType: "mouse", clientY: 100 });
  fireEvent.pointerMove(list, { pointerType: "mouse", clientY: 100 + distance });
  fireEvent.pointerUp(list, { pointerType: "mouse", clientY: 100 + distance });
}

const spinner = () => screen.queryByRole("progressbar", { name: "Refreshing" });

describe("PullToRefresh", () => {
  it.each([
    { device: "a finger", pullBy: touchPull },
    { device: "a mouse", pullBy: mousePull },
  ])(
    "a long pull with $device from the top refreshes once, spinning until the refresh settles",
    async ({ pullBy }) => {
      const { onRefresh, settle } = pending();
      const list = mount(onRefresh);
      // Resistance halves the 200 px to 100, past the default trigger of 64. The distance is kept
      // in a ref, so the release sees it without needing a render between the events.
      act(() => pullBy(list, 200));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(spinner()).toBeInTheDocument();
      // Pulling again while it spins starts nothing.
      act(() => pullBy(list, 200));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await settle();
      expect(spinner()).toBeNull();
      expect(document.querySelector("[data-pull-indicator]")).toBeNull();
    },
  );

  // 60 px of finger travel counts as 30, under the trigger of 64. 300 px would count as 150, but a
  // scrollTop of 120 means no gesture is begun at all.
  it.each([
    { what: "a short pull", distance: 60, scrolled: 0 },
    { what: "a pull while the list is scrolled down", distance: 300, scrolled: 120 },
  ])("$what does not refresh and leaves no indicator behind", ({ distance, scrolled }) => {
    const onRefresh = vi.fn(async () => {});
    const list = mount(onRefresh);
    list.scrollTop = scrolled;
    act(() => touchPull(list, distance));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(document.querySelector("[data-pull-indicator]")).toBeNull();
  });

  it("keeps the page from scrolling while it is being pulled, not during an ordinary upward scroll", () => {
    const list = mount(async () => {});
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // fireEvent answers false when a listener called preventDefault, here because the 40 px
    // downward move belongs to the pull.
    expect(fireEvent.touchMove(list, { touches: [{ clientY: 140 }], cancelable: true })).toBe(false);
    fireEvent.touchEnd(list, { touches: [] });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    expect(fireEvent.touchMove(list, { touches: [{ clientY: 60 }], cancelable: true })).toBe(true);
  });

  it("refreshes through its key, and hides the indicator also when the refresh fails", async () => {
    const { onRefresh, settle } = pending();
    const key = new GlobalKey<PullToRefreshState>();
    mount(onRefresh, key);
    let shown: Promise<void> | undefined;
    act(() => {
      shown = key.currentState?.show();
    });
    expect(spinner()).toBeInTheDocument();
    // The expectation is attached before the refresh fails, so the rejection already has a handler
    // when it happens.
    const outcome = expect(shown).rejects.toThrow("refresh failed");
    await settle(false);
    await outcome;
    expect(spinner()).toBeNull();
  });
});
