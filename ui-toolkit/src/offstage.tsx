import { type CSSProperties, createContext, type ReactNode, use } from "react";

const OffstageContext = createContext(false);

export interface OffstageProps {
  /** Hide the subtree while keeping it mounted (and its state alive). */
  offstage: boolean;
  /** Keep the subtree visible but out of reach of pointer and keyboard (a modal route above it). */
  inert?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Keeps a subtree mounted but hidden: covered pages of a navigator and unselected tabs. Descendants ask
 * `Offstage.of()` to learn whether anything above them hides them, which is how a page learns it was
 * covered or uncovered without the browser telling it (a hidden element can still intersect the viewport).
 */
export function Offstage({ offstage, inert = false, className, style, children }: OffstageProps) {
  const hiddenAbove = use(OffstageContext);
  const hidden = hiddenAbove || offstage;
  return (
    <OffstageContext value={hidden}>
      <div
        className={className}
        style={offstage ? { ...style, visibility: "hidden" } : style}
        inert={offstage || inert}
        aria-hidden={offstage || undefined}
      >
        {children}
      </div>
    </OffstageContext>
  );
}

/** Whether the calling component is hidden by an enclosing `Offstage`. Call it while rendering. */
Offstage.of = function of(): boolean {
  return use(OffstageContext);
};
