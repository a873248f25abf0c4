import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type GlobalKey, useGlobalKey } from "./global-key";
import styles from "./pull-to-refresh.module.css";

/** Reached through a key: starts a refresh as if the user had pulled. */
export interface PullToRefreshState {
  show(): Promise<void>;
}

export interface PullToRefreshProps {
  /** Run when the user pulls far enough; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  refreshKey?: GlobalKey<PullToRefreshState>;
  strokeWidth?: number;
  color?: string;
  /** How far (CSS pixels, after the pull's resistance) the indicator must travel to start a refresh. */
  triggerDistance?: number;
  /** The indicator's accessible name while it spins. */
  refreshingLabel?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const indicatorSize = 40;
// The list moves half as far as the finger, so the pull feels held back.
const resistance = 0.5;

/**
 * A scrolling list that refreshes when pulled down from its top. Touch drives it through non-passive
 * touch listeners (so the browser's own pull and overscroll do not fire as well), a mouse through pointer
 * events.
 */
export function PullToRefresh({
  onRefresh,
  refreshKey,
  strokeWidth = 2,
  color = "currentColor",
  triggerDistance = 64,
  refreshingLabel = "Refreshing",
  className,
  style,
  children,
}: PullToRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const gesture = useRef<{ startY: number; distance: number } | undefined>(undefined);
  const latest = useRef({ onRefresh, triggerDistance });
  latest.current = { onRefresh, triggerDistance };

  const state = useMemo<PullToRefreshState>(
    () => ({
      async show() {
        if (refreshingRef.current) return;
        refreshingRef.current = true;
        setRefreshing(true);
        try {
          await latest.current.onRefresh();
        } finally {
          refreshingRef.current = false;
          setRefreshing(false);
          setPull(0);
        }
      },
    }),
    [],
  );
  useGlobalKey(refreshKey, state);

  // One gesture model for touch and mouse: begin at the top, follow downward moves, decide on release.
  const gestures = useMemo(
    () => ({
      begin(y: number) {
        const element = list.current;
        gesture.current =
          element && element.scrollTop <= 0 && !refreshingRef.current
            ? { startY: y, distance: 0 }
            : undefined;
      },
      /** Answers whether the move belongs to the pull (and so must not scroll the page). */
      move(y: number): boolean {
        const current = gesture.current;
        if (!current) return false;
        const delta = y - current.startY;
        if (delta < 0 && current.distance === 0) {
          // An upward move before any pull is an ordinary scroll.
          gesture.current = undefined;
          return false;
        }
        if (delta === 0 && current.distance === 0) return false;
        current.distance = Math.max(0, delta) * resistance;
        setPull(current.distance);
        return true;
      },
      end() {
        const current = gesture.current;
        gesture.current = undefined;
        if (!current) return;
        if (current.distance >= latest.current.triggerDistance) {
          // A failing refresh reaches the app's handler of uncaught errors; the indicator is gone by then.
          void state.show();
        } else {
          setPull(0);
        }
      },
    }),
    [state],
  );

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) gestures.begin(touch.clientY);
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && gestures.move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const end = () => gestures.end();
    element.addEventListener("touchstart", start, { passive: true });
    element.addEventListener("touchmove", move, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    return () => {
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
    };
  }, [gestures]);

  const mouseOnly =
    (handler: (event: ReactPointerEvent<HTMLDivElement>) => void) =>
    (event: ReactPointerEvent<HTMLDivElement>) => {
      if (event.pointerType === "mouse") handler(event);
    };

  const shown = refreshing ? triggerDistance : Math.min(pull, triggerDistance * 1.5);
  const radius = (indicatorSize - 2 * 8) / 2;

  return (
    <div
      ref={list}
      data-pull-to-refresh=""
      className={className ? `${styles.list} ${className}` : styles.list}
      style={style}
      onPointerDown={mouseOnly((e) => gestures.begin(e.clientY))}
      onPointerMove={mouseOnly((e) => {
        if (gesture.current) gestures.move(e.clientY);
      })}
      onPointerUp={mouseOnly(() => gestures.end())}
      onPointerCancel={mouseOnly(() => gestures.end())}
    >
      {(shown > 0 || refreshing) && (
        <div
          data-pull-indicator=""
          className={styles.indicator}
          // Follows the finger.
          style={{ transform: `translate(-50%, ${shown - indicatorSize}px)` }}
        >
          {refreshing ? (
            <div role="progressbar" aria-label={refreshingLabel}>
              <Spinner spinning radius={radius} progress={0.75} strokeWidth={strokeWidth} color={color} />
            </div>
          ) : (
            <Spinner
              spinning={false}
              radius={radius}
              progress={Math.min(pull / triggerDistance, 1) * 0.75}
              strokeWidth={strokeWidth}
              color={color}
            />
          )}
        </div>
      )}
      {children}
    </div>
  );
}

interface SpinnerProps {
  spinning: boolean;
  radius: number;
  progress: number;
  strokeWidth: number;
  color: string;
}

/** An arc that grows with the pull (`progress` of a full turn) and turns while the refresh runs. */
function Spinner({ spinning, radius, progress, strokeWidth, color }: SpinnerProps) {
  const circumference = 2 * Math.PI * radius;
  const svg = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const element = svg.current;
    // The Web Animations API is missing in some environments; the arc then simply stands still.
    if (!spinning || !element || typeof element.animate !== "function") return;
    const animation = element.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => animation.cancel();
  }, [spinning]);
  const centre = indicatorSize / 2;
  return (
    <svg
      ref={svg}
      width={indicatorSize}
      height={indicatorSize}
      viewBox={`0 0 ${indicatorSize} ${indicatorSize}`}
      aria-hidden="true"
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        style={{ stroke: color }}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * progress} ${circumference}`}
      />
    </svg>
  );
}
