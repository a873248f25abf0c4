import {
  Children,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./page-view.module.css";

/** Maps an animation's elapsed share (0 to 1) to the share of the distance covered (0 to 1). */
export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  /** Fast at first, slowing to rest: an ease-out. */
  decelerate: (t: number) => 1 - (1 - t) * (1 - t),
} satisfies Record<string, Curve>;

export interface PageControllerOptions {
  /** The page shown when a pager first shows this controller; 0 by default. */
  initialPage?: number;
  /** Whether a pager built again with this controller comes back on the page it was on; true by default. */
  keepPage?: boolean;
}

export interface AnimateToPageOptions {
  /** In milliseconds. */
  duration: number;
  curve: Curve;
}

const SNAP = "x mandatory";

/**
 * Drives a `PageView`: where it stands and where it goes. Each page is exactly as wide as the pager, so
 * the position is the scrolled distance in page widths.
 */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  #box: HTMLElement | undefined;
  // The position while no pager shows this controller.
  #page: number;
  #stopAnimation: (() => void) | undefined;

  constructor({ initialPage = 0, keepPage = true }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.#page = initialPage;
  }

  /** The current position in pages, read live: 1.5 while the pager is halfway between pages 1 and 2. */
  get page(): number {
    const box = this.#box;
    if (!box) return this.#page;
    const width = box.clientWidth;
    if (width <= 0) return this.#page;
    const page = box.scrollLeft / width;
    // The width is rounded to whole pixels and the scroll offset need not be: within a pixel of a page is on it.
    const nearest = Math.round(page);
    return Math.abs(page - nearest) * width < 1 ? nearest : page;
  }

  /** Shows page `index` at once, ending any running animation. */
  jumpToPage(index: number): void {
    this.#stopAnimation?.();
    this.#page = index;
    const box = this.#box;
    if (box) box.scrollLeft = index * box.clientWidth;
  }

  /**
   * Moves to page `index` over `duration`, eased by `curve`; settles when it arrives or when something
   * else (a drag, a jump, another animation) takes over.
   */
  animateToPage(index: number, { duration, curve }: AnimateToPageOptions): Promise<void> {
    this.#stopAnimation?.();
    const box = this.#box;
    if (!box || duration <= 0) {
      this.jumpToPage(index);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const from = box.scrollLeft;
      const start = performance.now();
      let frame = 0;
      const stop = () => {
        cancelAnimationFrame(frame);
        if (this.#stopAnimation === stop) this.#stopAnimation = undefined;
        // Snapping is off meanwhile, or the browser would pull each frame's position to a page.
        box.style.scrollSnapType = SNAP;
        resolve();
      };
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / duration);
        // The target is read each frame, so a resize during the animation still ends on the page.
        box.scrollLeft = from + (index * box.clientWidth - from) * curve(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else stop();
      };
      box.style.scrollSnapType = "none";
      this.#stopAnimation = stop;
      frame = requestAnimationFrame(step);
    });
  }

  /** Called by the pager that shows this controller, once its box is laid out. */
  attach(box: HTMLElement): void {
    this.#box = box;
    box.scrollLeft = (this.keepPage ? this.#page : this.initialPage) * box.clientWidth;
  }

  /** Called by the pager when it goes; the controller keeps the position it had. */
  detach(box: HTMLElement): void {
    if (this.#box !== box) return;
    this.#stopAnimation?.();
    this.#page = this.page;
    this.#box = undefined;
  }

  /** Ends a running animation where it stands (a finger or a mouse took hold). */
  stopAnimation(): void {
    this.#stopAnimation?.();
  }
}

export interface PageViewProps {
  controller: PageController;
  /** The pages, in order; each fills the whole pager. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

// A mouse must move this far before a press becomes a drag, so clicks on buttons in a page stay clicks.
const dragSlop = 4;
// Only the movement of the last moments of a drag counts for its speed at release.
const velocityWindow = 100;
// Pixels per millisecond above which a released drag goes on to the next page in its direction.
const minFlingVelocity = 0.05;
const settleDuration = 250;

interface Drag {
  pointerId: number;
  startX: number;
  startLeft: number;
  dragging: boolean;
  samples: { time: number; x: number }[];
}

/**
 * Pages side by side that swipe horizontally and always come to rest on a page. Touch scrolls natively
 * with scroll snapping; a mouse drags them by hand and the release snaps the same way.
 */
export function PageView({ controller, children, className, style }: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const pages = Children.toArray(children);
  const pageCount = pages.length;
  // The page on screen (the nearest one mid-swipe); the others are out of reach of Tab and screen readers.
  const [current, setCurrent] = useState(() => Math.round(controller.page));

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    controller.attach(element);
    setCurrent(Math.round(controller.page));
    return () => controller.detach(element);
  }, [controller]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Set as attributes, which every renderer passes through the same way.
    let focusLeft = false;
    for (const [index, page] of Array.from(element.children).entries()) {
      const away = index !== current;
      if (away && page.contains(document.activeElement)) focusLeft = true;
      page.toggleAttribute("inert", away);
      if (away) page.setAttribute("aria-hidden", "true");
      else page.removeAttribute("aria-hidden");
    }
    // The focus was on a page that went away (its "next" button): it goes on with the page now shown.
    if (focusLeft) (element.children[current] as HTMLElement | undefined)?.focus({ preventScroll: true });
  }, [current]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    controller.stopAnimation();
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startLeft: event.currentTarget.scrollLeft,
      dragging: false,
      samples: [{ time: performance.now(), x: event.clientX }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const element = event.currentTarget;
    const dx = event.clientX - current.startX;
    if (!current.dragging) {
      if (Math.abs(dx) < dragSlop) return;
      current.dragging = true;
      element.setPointerCapture?.(event.pointerId);
      element.style.scrollSnapType = "none";
    }
    element.scrollLeft = current.startLeft - dx;
    const now = performance.now();
    current.samples.push({ time: now, x: event.clientX });
    while (current.samples.length > 2 && (current.samples[0]?.time ?? now) < now - velocityWindow) {
      current.samples.shift();
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.dragging) return;
    const element = event.currentTarget;
    element.releasePointerCapture?.(event.pointerId);
    // The press that ended a drag is no click on whatever lies under the pointer.
    const swallow = (click: Event) => click.stopPropagation();
    element.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => element.removeEventListener("click", swallow, { capture: true }));
    const velocity = releaseVelocity(current.samples, performance.now(), event.clientX);
    let target = controller.page;
    if (velocity > minFlingVelocity) target += 0.5;
    else if (velocity < -minFlingVelocity) target -= 0.5;
    target = Math.min(Math.max(Math.round(target), 0), Math.max(pageCount - 1, 0));
    void controller.animateToPage(target, { duration: settleDuration, curve: Curves.decelerate });
  };

  // The snap is switched off while code or a drag moves the pages, so it stays inline.
  const frame: CSSProperties = { scrollSnapType: SNAP, ...style };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a scrolling box; the mouse drag only adds to its own scrolling.
    <div
      ref={box}
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onScroll={() => setCurrent(Math.round(controller.page))}
      // Images and links would start the browser's own drag and drop instead of a swipe.
      onDragStart={(event) => event.preventDefault()}
    >
      {pages.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity.
        <div key={index} data-page-index={index} tabIndex={-1} className={styles.page}>
          {child}
        </div>
      ))}
    </div>
  );
}

/** Page-forward speed (pixels per millisecond) over the drag's last moments; 0 when the mouse rested. */
function releaseVelocity(samples: { time: number; x: number }[], now: number, x: number): number {
  const recent = [...samples.filter((sample) => sample.time >= now - velocityWindow), { time: now, x }];
  const first = recent[0];
  if (!first || recent.length < 2) return 0;
  const elapsed = now - first.time;
  // Moves within the same instant count as fast ones.
  if (elapsed <= 0) return first.x === x ? 0 : Math.sign(first.x - x) * Number.POSITIVE_INFINITY;
  return (first.x - x) / elapsed;
}
