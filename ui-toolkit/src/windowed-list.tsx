import { type ReactElement, useLayoutEffect, useRef, useState } from "react";

export interface WindowedListProps {
  /** The rows in order, each with its own key. */
  children: readonly ReactElement[];
  /** Up to this many rows are all drawn; a longer list draws only the rows near the visible part. */
  threshold?: number;
  /** What a row not yet drawn is taken to measure, in CSS pixels, until some rows are measured. */
  estimatedRowHeight?: number;
  /** How far beyond the visible part rows are drawn, in CSS pixels. */
  overscan?: number;
}

/** The rows a long list draws at first, before it knows where it scrolls. */
const FIRST_ROWS = 20;

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
function scrollerOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.body;
}

interface Range {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * A list that, once long, draws only the rows in and near the visible part of its scrolling ancestor, with
 * spacers of the other rows' height around them: opening, scrolling and leaving a list of thousands costs
 * what a screenful does. Rows may differ in height: each drawn row is measured, the others are taken at
 * the mean of those measured.
 */
export function WindowedList({
  children,
  threshold = 50,
  estimatedRowHeight = 100,
  overscan = 800,
}: WindowedListProps) {
  const count = children.length;
  const windowed = count > threshold;
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [range, setRange] = useState<Range>({ first: 0, end: Math.min(count, FIRST_ROWS) });

  const keyOf = (index: number) => String(children[index]?.key ?? index);
  const measured = [...heights.current.values()];
  const mean =
    measured.length === 0 ? estimatedRowHeight : measured.reduce((a, b) => a + b, 0) / measured.length;
  const heightOf = (index: number) => heights.current.get(keyOf(index)) ?? mean;

  // Measures the rows drawn, then draws the rows the visible part needs; repeated on scroll and resize.
  const latest = useRef<() => void>(() => {});
  latest.current = () => {
    const element = box.current;
    if (!element || !windowed) return;
    let resized = false;
    for (const row of element.querySelectorAll<HTMLElement>(":scope > [data-row-key]")) {
      const key = row.dataset.rowKey ?? "";
      const height = row.getBoundingClientRect().height;
      if (Math.abs((heights.current.get(key) ?? -1) - height) > 0.5) resized = true;
      heights.current.set(key, height);
    }
    const scroller = scrollerOf(element);
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const start = -top - overscan;
    const stop = -top + scroller.clientHeight + overscan;
    let first = count;
    let end = count;
    let y = 0;
    for (let index = 0; index < count; index++) {
      const height = heightOf(index);
      if (first === count && y + height > start) first = index;
      if (y >= stop) {
        end = index;
        break;
      }
      y += height;
    }
    first = Math.min(first, end);
    // New heights move the spacers even when the same rows stay drawn.
    setRange((now) => (!resized && now.first === first && now.end === end ? now : { first, end }));
  };

  useLayoutEffect(() => latest.current());

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !windowed) return;
    const scroller = scrollerOf(element);
    const update = () => latest.current();
    const target = scroller === document.scrollingElement ? window : scroller;
    target.addEventListener("scroll", update, { passive: true });
    const resized = typeof ResizeObserver === "function" ? new ResizeObserver(update) : undefined;
    resized?.observe(scroller);
    return () => {
      target.removeEventListener("scroll", update);
      resized?.disconnect();
    };
  }, [windowed]);

  if (!windowed) return <>{children}</>;
  const first = Math.min(range.first, count);
  const end = Math.min(Math.max(range.end, first), count);
  let before = 0;
  for (let index = 0; index < first; index++) before += heightOf(index);
  let after = 0;
  for (let index = end; index < count; index++) after += heightOf(index);
  return (
    <div ref={box} data-windowed-list="" style={{ width: "100%" }}>
      <div aria-hidden="true" style={{ height: before }} />
      {children.slice(first, end).map((row, offset) => {
        const key = keyOf(first + offset);
        // A formatting context of its own, so a row's margins count in its measured height.
        return (
          <div key={key} data-row-key={key} style={{ display: "flow-root" }}>
            {row}
          </div>
        );
      })}
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
}
