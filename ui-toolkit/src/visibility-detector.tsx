import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { Offstage } from "./offstage";

export interface VisibilityInfo {
  /** The detector's key, so one callback can tell several detectors apart. */
  key: string;
  /** The part of the child inside the viewport, from 0 to 1; 0 while its page or tab is hidden. */
  visibleFraction: number;
}

export interface VisibilityDetectorProps {
  visibilityKey: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

// Fine enough that a scroll reports as it goes, coarse enough not to flood the callback.
const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * Reports the visible fraction of its child whenever it changes. The browser measures the fraction
 * (IntersectionObserver); a page covered by a route above it or in an unselected tab counts as 0 (the
 * browser would still see a hidden element intersect), so uncovering it reports its fraction again.
 * Without IntersectionObserver a shown child counts as fully visible.
 */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
  className,
  style,
}: VisibilityDetectorProps) {
  const hidden = Offstage.of();
  const element = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | undefined>(undefined);

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    if (typeof IntersectionObserver !== "function") {
      setMeasured(1);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry) setMeasured(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: thresholds },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, []);

  const fraction = hidden ? 0 : measured;
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  const reported = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (fraction === undefined || fraction === reported.current) return;
    reported.current = fraction;
    callback.current({ key: visibilityKey, visibleFraction: fraction });
  }, [fraction, visibilityKey]);

  return (
    <div ref={element} className={className} style={style}>
      {children}
    </div>
  );
}
