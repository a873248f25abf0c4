import { type ReactElement, useLayoutEffect, useRef, useState } from "react";
import styles from "./windowed-list.module.css";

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
  /** Rows side by side: the columns of the grid the list sits in. */
  columns: number;
}

/** The columns of the grid `element` lays out (its tracks as drawn, in pixels); one where it is no grid. */
function columnsOf(element: HTMLElement | null): number {
  if (!element) return 1;
  const tracks = getComputedStyle(element)
    .gridTemplateColumns.split(/\s+/)
    .filter((t) => /^[\d.]+px$/.test(t));
  return Math.max(1, tracks.length);
}

/**
 * A list that, once long, draws only the rows in and near the visible part of its scrolling ancestor, with
 * spacers of the other rows' height around them: opening, scrolling and leaving a list of thousands costs
 * what a screenful does. Rows may differ in height: each drawn row is measured, the others are taken at
 * the mean of those measured. In a grid of several columns it fills the grid's columns line by line, and
 * a line is as tall as its tallest row.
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
  const [range, setRange] = useState<Range>({ first: 0, end: Math.min(count, FIRST_ROWS), columns: 1 });

  const keyOf = (index: number) => String(children[index]?.key ?? index);
  const measured = [...heights.current.values()];
  const mean =
    measured.length === 0 ? estimatedRowHeight : measured.reduce((a, b) => a + b, 0) / measured.length;
  const heightOf = (index: number) => heights.current.get(keyOf(index)) ?? mean;
  const lineHeight = (line: number, columns: number) => {
    let tallest = 0;
    for (let index = line * columns; index < Math.min(count, (line + 1) * columns); index++) {
      tallest = Math.max(tallest, heightOf(index));
    }
    return tallest;
  };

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
    const columns = columnsOf(element.parentElement);
    const lines = Math.ceil(count / columns);
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const start = -top - overscan;
    const stop = -top + scroller.clientHeight + overscan;
    let first = lines;
    let end = lines;
    let y = 0;
    for (let line = 0; line < lines; line++) {
      const height = lineHeight(line, columns);
      if (first === lines && y + height > start) first = line;
      if (y >= stop) {
        end = line;
        break;
      }
      y += height;
    }
    first = Math.min(first, end) * columns;
    end = Math.min(count, end * columns);
    // New heights move the spacers even when the same rows stay drawn.
    setRange((now) =>
      !resized && now.first === first && now.end === end && now.columns === columns
        ? now
        : { first, end, columns },
    );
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
  const { columns } = range;
  const first = Math.min(range.first, count);
  const end = Math.min(Math.max(range.end, first), count);
  const lines = Math.ceil(count / columns);
  let before = 0;
  for (let line = 0; line < Math.floor(first / columns); line++) before += lineHeight(line, columns);
  let after = 0;
  for (let line = Math.ceil(end / columns); line < lines; line++) after += lineHeight(line, columns);
  return (
    <div ref={box} data-windowed-list="" data-columns={columns} className={styles.list}>
      <div aria-hidden="true" className={styles.spacer} style={{ height: before }} />
      {children.slice(first, end).map((row, offset) => {
        const key = keyOf(first + offset);
        return (
          <div key={key} data-row-key={key} className={styles.row}>
            {row}
          </div>
        );
      })}
      <div aria-hidden="true" className={styles.spacer} style={{ height: after }} />
    </div>
  );
}
