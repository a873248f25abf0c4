/*
 * Checks which fractions `VisibilityDetector` reports, and in what order, as its child is
 * measured, covered by a route, put offstage or unmounted. A fake observer replaces the browser's,
 * so a test sets the ratio with `show` and then compares the whole list of reports. Comparing the
 * full list also catches repeated or surplus reports, which a check of the last value would miss.
 */
import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "./global-key";
import { Navigator, type NavigatorState, PageRoute, PopupRoute, type RouteFactory } from "./navigator";
import { Offstage } from "./offstage";
import { VisibilityDetector, type VisibilityInfo } from "./visibility-detector";

/** Stands in for the browser's IntersectionObserver: the test says what fraction of a target shows. */
class FakeIntersectionObserver {
  /**
   * Observers add themselves here on construction, which lets `show` reach ones the component
   * created internally.
   */
  static instances: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  disconnected = false;

  constructor(readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }

  observe(target: Element) {
    this.targets.add(target);
  }

  disconnect() {
    this.disconnected = true;
    // With no targets left, `show` builds no entries for this observer and skips its callback, so
    // a disconnected one stays silent.
    this.targets.clear();
  }

  static show(ratio: number) {
    // Wrapped in `act` so that updates caused by the callbacks are applied before the test goes
    // on.
    act(() => {
      for (const observer of FakeIntersectionObserver.instances) {
        const entries = [...observer.targets].map(
          (target) =>
            ({ target, intersectionRatio: ratio, isIntersecting: ratio > 0 }) as IntersectionObserverEntry,
        );
        if (entries.length) observer.callback(entries, observer as unknown as IntersectionObserver);
      }
    });
  }
}

beforeEach(() => {
  // A fresh list keeps observers of earlier tests from being driven by `show` or counted in the
  // unmount test.
  FakeIntersectionObserver.instances = [];
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
});
afterEach(() => vi.unstubAllGlobals());

const fractions = (spy: ReturnType<typeof vi.fn>) =>
  spy.mock.calls.map(([info]) => (info as VisibilityInfo).visibleFraction);

/**
 * Only "/" holds a detector, so the reports in the route tests come from the page underneath and
 * not from the one pushed over it.
 */
function detectingPage(spy: (info: VisibilityInfo) => void): RouteFactory {
  return ({ name }) =>
    new PageRoute({
      settings: { name },
      builder: () =>
        name === "/" ? (
          <VisibilityDetector visibilityKey="list-page" onVisibilityChanged={spy}>
            <p>list</p>
          </VisibilityDetector>
        ) : (
          <p>{name}</p>
        ),
    });
}

describe("VisibilityDetector", () => {
  it("reports the measured fraction with its key, only when it changes", () => {
    const spy = vi.fn();
    render(
      <VisibilityDetector visibilityKey="k" onVisibilityChanged={spy}>
        child
      </VisibilityDetector>,
    );
    // The second 0.5 repeats the last report and must be dropped: four measurements, three
    // reports.
    for (const ratio of [1, 0.5, 0.5, 0]) FakeIntersectionObserver.show(ratio);
    expect(fractions(spy)).toEqual([1, 0.5, 0]);
    expect(spy).toHaveBeenCalledWith({ key: "k", visibleFraction: 0.5 });
  });

  it("reports 0 when a page is pushed over it and its fraction again when that page is popped", () => {
    const spy = vi.fn();
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} onGenerateRoute={detectingPage(spy)} />);
    const nav = key.currentState as NavigatorState;
    FakeIntersectionObserver.show(1);
    act(() => {
      void nav.pushNamed("/settings");
    });
    // The covered page still intersects as far as the browser knows; it must not count as visible.
    FakeIntersectionObserver.show(1);
    // No measurement follows the pop, so the final 1 has to come from a ratio the detector already
    // had.
    act(() => nav.pop());
    expect(fractions(spy)).toEqual([1, 0, 1]);
  });

  it("does not report a change when a popup opens and closes over its page", () => {
    const spy = vi.fn();
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} onGenerateRoute={detectingPage(spy)} />);
    const nav = key.currentState as NavigatorState;
    FakeIntersectionObserver.show(1);
    act(() => {
      // A popup leaves the page below in view, unlike a pushed page, so neither opening nor
      // closing it may add to the single 1.
      void nav.push(new PopupRoute({ builder: () => <p>sheet</p> }));
    });
    act(() => nav.pop());
    expect(fractions(spy)).toEqual([1]);
  });

  it("reports visible again when its tab is selected again", () => {
    const spy = vi.fn();
    // The inner `Offstage` is never hidden itself; the detector has to notice that the outer one
    // is, or hiding the tab would go unreported.
    const tab = (offstage: boolean) => (
      <Offstage offstage={offstage}>
        <Offstage offstage={false}>
          <VisibilityDetector visibilityKey="tab" onVisibilityChanged={spy} />
        </Offstage>
      </Offstage>
    );
    const { rerender } = render(tab(false));
    FakeIntersectionObserver.show(0.75);
    rerender(tab(true));
    // `show` is not called again, so 0.75 must be remembered across the hidden phase; falling back
    // to 0 or 1 would fail.
    rerender(tab(false));
    expect(fractions(spy)).toEqual([0.75, 0, 0.75]);
  });

  it("counts a shown child as fully visible where the browser cannot measure, and 0 while hidden", () => {
    // Replaces the fake from `beforeEach`, and must do so before rendering, so that the detector
    // finds no observer to use.
    vi.stubGlobal("IntersectionObserver", undefined);
    const spy = vi.fn();
    const tree = (offstage: boolean) => (
      <Offstage offstage={offstage}>
        <VisibilityDetector visibilityKey="k" onVisibilityChanged={spy} />
      </Offstage>
    );
    const { rerender } = render(tree(false));
    rerender(tree(true));
    // Nothing was measured here: 1 stands for shown and 0 for hidden.
    expect(fractions(spy)).toEqual([1, 0]);
  });

  it("stops observing when it unmounts", () => {
    const { unmount } = render(<VisibilityDetector visibilityKey="k" onVisibilityChanged={() => {}} />);
    // Filters on each call, so the same helper gives the state before and after the unmount.
    const observing = () => FakeIntersectionObserver.instances.filter((o) => !o.disconnected);
    expect(observing()).toHaveLength(1);
    act(() => unmount());
    expect(observing()).toEqual([]);
  });
});
