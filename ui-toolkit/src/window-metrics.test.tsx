/*
 * Checks the window metrics against stubbed window sizes and a fake visual viewport. The first
 * group calls readWindowMetrics directly; the second renders components and fires resize events,
 * which make the shared metrics be read again. Stubbed values therefore have to be in place before
 * the event that announces them.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readWindowMetrics, useWindowMetrics } from "./window-metrics";

/** A visual viewport the test can resize, as a keyboard opening does. */
class FakeVisualViewport extends EventTarget {
  constructor(
    public height: number,
    public offsetTop = 0,
  ) {
    super();
  }

  resize(height: number) {
    // The height changes before the event because listeners run synchronously and read it at once.
    this.height = height;
    this.dispatchEvent(new Event("resize"));
  }
}

function setWindow(width: number, height: number, viewport?: FakeVisualViewport) {
  vi.stubGlobal("innerWidth", width);
  vi.stubGlobal("innerHeight", height);
  vi.stubGlobal("visualViewport", viewport ?? null);
}

afterEach(() => vi.unstubAllGlobals());

describe("readWindowMetrics", () => {
  // The keyboard height is what remains below the visual viewport: 844 - 508 - 0 = 336, and with
  // the viewport moved down by 100, 844 - 508 - 100 = 236.
  it.each([
    { what: "no visual viewport", viewport: undefined, keyboard: 0 },
    { what: "a viewport as tall as the window", viewport: new FakeVisualViewport(844), keyboard: 0 },
    { what: "a keyboard covering the bottom", viewport: new FakeVisualViewport(508), keyboard: 336 },
    {
      what: "a keyboard with the viewport scrolled",
      viewport: new FakeVisualViewport(508, 100),
      keyboard: 236,
    },
  ])("keyboard height with $what", ({ viewport, keyboard }) => {
    setWindow(390, 844, viewport);
    expect(readWindowMetrics()).toMatchObject({ width: 390, height: 844, keyboardHeight: keyboard });
  });

  it("reads the safe-area insets from the CSS environment", () => {
    setWindow(390, 844);
    // Taken before the spy is installed; calling window.getComputedStyle inside the mock would
    // call the mock again.
    const real = window.getComputedStyle.bind(window);
    const insets: Record<string, string> = {
      paddingTop: "47px",
      paddingRight: "0px",
      paddingBottom: "34px",
      paddingLeft: "",
    };
    vi.spyOn(window, "getComputedStyle").mockImplementation((element) => {
      const style = real(element);
      // The probe's data attribute is an empty string, so presence is tested against undefined,
      // not by truthiness.
      const probe = (element as HTMLElement).dataset.safeAreaProbe !== undefined;
      return probe ? ({ ...style, ...insets } as CSSStyleDeclaration) : style;
    });
    // The empty paddingLeft does not parse as a number and comes out as 0.
    expect(readWindowMetrics().padding).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    vi.restoreAllMocks();
  });
});

function Metrics() {
  const { width, keyboardHeight } = useWindowMetrics();
  return <output>{`${width} ${keyboardHeight}`}</output>;
}

describe("useWindowMetrics", () => {
  it("re-renders every watcher on a window resize and when the keyboard opens", () => {
    const viewport = new FakeVisualViewport(844);
    // Must precede render, since subscribing attaches listeners to the visual viewport present at
    // that moment.
    setWindow(390, 844, viewport);
    render(
      <>
        <Metrics />
        <Metrics />
      </>,
    );
    const shown = () => screen.getAllByRole("status").map((el) => el.textContent);
    expect(shown()).toEqual(["390 0", "390 0"]);
    act(() => {
      setWindow(820, 844, viewport);
      window.dispatchEvent(new Event("resize"));
    });
    expect(shown()).toEqual(["820 0", "820 0"]);
    // Only the viewport shrinks, so the width stays 820 and the keyboard height becomes 844 - 544
    // = 300.
    act(() => viewport.resize(544));
    expect(shown()).toEqual(["820 300", "820 300"]);
  });
});
