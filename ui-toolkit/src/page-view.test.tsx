/*
 * Drives a mounted three-page pager through its controller, through mouse and touch events, and
 * through scroll events, then checks where it comes to rest. Time is faked, so animation frames
 * and drag speeds follow the milliseconds each test advances. Position is read back as scroll
 * offset divided by the mocked width, so with 400 pixels an offset of 600 is page 1.5.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Curves, PageController, PageView } from "./page-view";

// jsdom lays nothing out: every box is as wide as this pager.
const width = 400;

beforeEach(() => {
  vi.useFakeTimers();
  // An unmocked width would be 0 here, and the controller would then answer its stored page
  // instead of the scrolled position.
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(width);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(controller = new PageController(), onPress = () => {}) {
  const view = render(
    <PageView controller={controller}>
      <p>one</p>
      <button type="button" onClick={onPress}>
        two
      </button>
      <p>three</p>
    </PageView>,
  );
  // Two levels up from the paragraph: first the page's wrapper, then the scrolling box that holds
  // the pointer handlers.
  const box = screen.getByText("one").parentElement?.parentElement as HTMLElement;
  return { ...view, box, controller };
}

/** A left-button mouse drag of `dx` pixels from x = 300, with `pause` ms at rest before the release. */
function mouseDrag(box: HTMLElement, dx: number, pause = 0) {
  const at = (x: number) => ({ pointerType: "mouse", pointerId: 1, button: 0, clientX: x });
  fireEvent.pointerDown(box, at(300));
  // Four moves 16 ms apart leave samples across 64 ms, inside the 100 ms speed window. With dx =
  // -80 and no pause the speed is 80 / 64 = 1.25 pixels per ms, well over the fling threshold.
  for (let step = 1; step <= 4; step++) {
    vi.advanceTimersByTime(16);
    fireEvent.pointerMove(box, at(300 + (dx * step) / 4));
  }
  // A pause of 200 ms pushes every earlier sample out of the speed window, so the release counts
  // as speed 0 and only the position decides.
  vi.advanceTimersByTime(pause);
  fireEvent.pointerUp(box, at(300 + dx));
}

async function settle() {
  await act(async () => {
    // Longer than any animation used here (250 ms), so whatever is still running reaches its end.
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe("PageController", () => {
  it("starts on its initial page and reads the position live, as a fraction while half swiped", () => {
    const { box, controller } = mount(new PageController({ initialPage: 2 }));
    expect(box.scrollLeft).toBe(2 * width);
    expect(controller.page).toBe(2);
    box.scrollLeft = 1.5 * width;
    expect(controller.page).toBe(1.5);
  });

  it("animates to the page over its duration along the curve, then lands exactly on it", async () => {
    const { box, controller } = mount();
    let done = false;
    void controller.animateToPage(2, { duration: 250, curve: Curves.decelerate }).then(() => {
      done = true;
    });
    // No snapping while it moves, or each frame would be pulled to a page.
    expect(box.style.scrollSnapType).toBe("none");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(125);
    });
    // Halfway through the time an ease-out has covered about three quarters of the way, a linear move half.
    expect(controller.page).toBeGreaterThan(1.3);
    // At half the time the curve gives 1 - 0.5 * 0.5 = 0.75, which is page 1.5 of 2. The bounds
    // leave room because the last frame may have run slightly before 125 ms.
    expect(controller.page).toBeLessThan(1.7);
    expect(done).toBe(false);
    await settle();
    expect(done).toBe(true);
    expect(controller.page).toBe(2);
    expect(box.style.scrollSnapType).toBe("x mandatory");
  });

  it("jumps at once, ending a running animation", async () => {
    const { controller } = mount();
    const animation = controller.animateToPage(2, { duration: 250, curve: Curves.linear });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    controller.jumpToPage(1);
    // The jump stops the animation, and stopping resolves its promise; otherwise this await would
    // hang, as nothing advances the fake clock meanwhile.
    await animation;
    // Gives a leftover frame the time to move the pager off page 1, if one had survived the jump.
    await settle();
    expect(controller.page).toBe(1);
  });

  it.each([
    { keepPage: true, comesBackOn: 2 },
    { keepPage: false, comesBackOn: 0 },
  ])(
    "a pager built again with keepPage $keepPage comes back on page $comesBackOn",
    ({ keepPage, comesBackOn }) => {
      const controller = new PageController({ keepPage });
      const first = mount(controller);
      controller.jumpToPage(2);
      act(() => first.unmount());
      // With no box attached the controller answers the position saved on detach, whatever
      // `keepPage` says; the option matters only at the next attach.
      expect(controller.page).toBe(2);
      const again = mount(controller);
      expect(again.box.scrollLeft).toBe(comesBackOn * width);
      expect(controller.page).toBe(comesBackOn);
    },
  );
});

describe("PageView mouse swipe", () => {
  it.each([
    { case: "a slow drag short of half a page springs back", dx: -150, pause: 200, lands: 0 },
    { case: "a slow drag past half a page goes on", dx: -250, pause: 200, lands: 1 },
    { case: "a quick flick of a fifth of a page goes on", dx: -80, pause: 0, lands: 1 },
    { case: "a quick flick backwards on the first page stays", dx: 80, pause: 0, lands: 0 },
  ])("$case", async ({ dx, pause, lands }) => {
    const { box, controller } = mount();
    // No time passes after the release, so the settling animation has not drawn a frame yet. For
    // dx = -80 the pager stands at 0.2; the flick adds 0.5, and 0.7 rounds to page 1.
    mouseDrag(box, dx, pause);
    // While released and still moving, the pager is between pages.
    expect(controller.page).toBeCloseTo(-dx / width);
    await settle();
    expect(controller.page).toBe(lands);
  });

  it("never passes the last page", async () => {
    const { box, controller } = mount(new PageController({ initialPage: 2 }));
    // The release is at page 2.75, the flick makes it 3.25, and the rounded 3 is clamped to the
    // last index, 2.
    mouseDrag(box, -300);
    await settle();
    expect(controller.page).toBe(2);
  });

  it("a drag that ends on a button does not press it, a click still does", async () => {
    const onPress = vi.fn();
    const { box, controller } = mount(new PageController({ initialPage: 1 }), onPress);
    const button = screen.getByRole("button", { name: "two" });
    mouseDrag(box, -60);
    // Fired before the clock moves, while the capturing listener added at the release is still on
    // the box; a zero timeout would remove it.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    await settle();
    expect(controller.page).toBe(2);
    controller.jumpToPage(1);
    fireEvent.pointerDown(button, { pointerType: "mouse", pointerId: 2, button: 0, clientX: 10 });
    // One pixel of travel is under the 4 pixel slop, so no drag starts and the click that follows
    // is left alone.
    fireEvent.pointerUp(button, { pointerType: "mouse", pointerId: 2, button: 0, clientX: 11 });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(controller.page).toBe(1);
  });

  it("a touch takes hold of a running animation, leaving snapping to the browser", async () => {
    const { box, controller } = mount();
    void controller.animateToPage(2, { duration: 250, curve: Curves.linear });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    fireEvent.pointerDown(box, { pointerType: "touch", pointerId: 3, clientX: 200 });
    const held = controller.page;
    expect(box.style.scrollSnapType).toBe("x mandatory");
    // A touch press only stops the animation and records no drag, so the position must stay put
    // however much time passes.
    await settle();
    expect(controller.page).toBe(held);
  });
});

describe("PageView's pages out of view", () => {
  const reachable = (box: HTMLElement) =>
    Array.from(box.children).map((page) => !page.hasAttribute("inert") && !page.hasAttribute("aria-hidden"));

  it("keeps only the page on screen reachable, and moves the focus on with it from a page that leaves", async () => {
    const { box } = mount(new PageController({ initialPage: 1 }));
    expect(reachable(box)).toEqual([false, true, false]);
    screen.getByRole("button", { name: "two" }).focus();
    box.scrollLeft = 2 * width;
    // The scroll event is sent by hand because the pager updates its current page only in its
    // scroll handler.
    fireEvent.scroll(box);
    expect(reachable(box)).toEqual([false, false, true]);
    // The focus lands on the page's wrapper, which can take it from script thanks to its
    // `tabIndex` of -1.
    expect(document.activeElement).toBe(box.children[2]);
    // Mid-swipe the nearer page is the one on screen.
    box.scrollLeft = 0.4 * width;
    fireEvent.scroll(box);
    expect(reachable(box)).toEqual([true, false, false]);
  });
});
