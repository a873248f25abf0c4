/*
 * Checks which rows WindowedList keeps in the DOM for short and long lists, at the top and after
 * scrolling. Geometry faked on the element prototype replaces layout for each test, and `list`
 * renders rows into a scroller whose drawn rows and spacer heights the tests read back.
 */
import { act, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WindowedList } from "./windowed-list";

const ROW = 100;
const VIEW = 500;

/** jsdom lays nothing out: rows measure ROW high, the scroller VIEW, the list moves up as it scrolls. */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const scroller = this.closest<HTMLElement>("[data-testid=scroller]");
    // Only the list's box moves: at scrollTop 50,000 its top is -50,000 while the scroller's stays
    // 0, and the component takes its offset from that difference.
    const top = this.hasAttribute("data-windowed-list") ? -(scroller?.scrollTop ?? 0) : 0;
    const height = this.hasAttribute("data-row-key") ? ROW : 0;
    return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "scroller" ? VIEW : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

function list(count: number) {
  // The inline `overflowY` matters: the component finds its scroller by computed style and would
  // otherwise fall back to the document's.
  const view = render(
    <div data-testid="scroller" style={{ overflowY: "auto", height: VIEW }}>
      <WindowedList>
        {Array.from({ length: count }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a fixed list.
          <p key={`row-${index}`}>{`Row ${index}`}</p>
        ))}
      </WindowedList>
    </div>,
  );
  const scroller = view.getByTestId("scroller");
  // Queries afresh on each call, so a call after a scroll sees the new rows.
  const rows = () => [...scroller.querySelectorAll("p")].map((row) => row.textContent);
  const spacers = () =>
    [...scroller.querySelectorAll<HTMLElement>("[data-windowed-list] > [aria-hidden]")].map((spacer) =>
      Number.parseFloat(spacer.style.height),
    );
  return { scroller, rows, spacers };
}

describe("a windowed list", () => {
  it("draws every row of a short list as it is", () => {
    // Exactly the default threshold; windowing starts at 51 rows.
    const { scroller, rows } = list(50);
    expect(rows()).toHaveLength(50);
    expect(scroller.querySelector("[data-windowed-list]")).toBeNull();
  });

  it("draws only the rows near the view of a long list, the others' height kept in spacers", () => {
    const { rows, spacers } = list(1000);
    const drawn = rows();
    // The view and the overscan below it: (500 + 800) / 100 rows.
    expect(drawn).toHaveLength(13);
    expect(drawn[0]).toBe("Row 0");
    const [before, after] = spacers();
    expect(before).toBe(0);
    expect((before ?? 0) + drawn.length * ROW + (after ?? 0)).toBe(1000 * ROW);
  });

  it.each([
    [50_000, 492, 512],
    [99_500, 987, 999],
  ])("scrolled to %i, draws rows %i to %i", (scrollTop, first, last) => {
    const { scroller, rows, spacers } = list(1000);
    act(() => {
      // Set before the event, because the scroll handler reads the position at once.
      scroller.scrollTop = scrollTop;
      fireEvent.scroll(scroller);
    });
    const drawn = rows();
    // At 50,000 the range is 49,200 to 51,300: row 491 ends at 49,200 and is left out, row 513
    // starts at 51,300. At 99,500 the list ends first, at row 999.
    expect(drawn[0]).toBe(`Row ${first}`);
    expect(drawn.at(-1)).toBe(`Row ${last}`);
    const [before, after] = spacers();
    expect(before).toBe(first * ROW);
    expect((before ?? 0) + drawn.length * ROW + (after ?? 0)).toBe(1000 * ROW);
  });
});
