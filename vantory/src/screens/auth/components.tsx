// What the sign-in and sign-up screens share: their content margin, the scrolling column on the page
// surface, and the acceptance row of a checkbox with its legal link and must-accept text.
import { OrreryLink, textStyleCss } from "orrery-widgets";
import { type ReactNode, useId } from "react";
import { type Observable, useObservable } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { OrreryContext, TABLET_WIDTH } from "../../theme/app-theme";

// The browsers' own rule for an e-mail field (the HTML standard's "valid e-mail address").
const emailAddress =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The error of an e-mail field: none for an address, trimmed, of the usual shape. */
export function validateEmail(text: string): string | undefined {
  return emailAddress.test(text.trim()) ? undefined : Trans.trv("invalidEmail");
}

/** The content's margin on both sides: narrow on a phone, wide on a tablet. */
export function contentMargin(width: number): number {
  return width < TABLET_WIDTH ? 30 : 120;
}

/** The screen's content as one scrolling column, `margin` in from both sides. */
export function ScrollingColumn({ margin, children }: { margin: number; children: ReactNode }) {
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          paddingLeft: `max(${margin}px, env(safe-area-inset-left, 0px))`,
          paddingRight: `max(${margin}px, env(safe-area-inset-right, 0px))`,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {children}
      </div>
    </main>
  );
}

/** The screen's title in the large display style. */
export function ScreenTitle({ text }: { text: string }) {
  const textTheme = OrreryContext.textTheme();
  return <h1 style={{ ...textStyleCss(textTheme.displayLarge), margin: 0 }}>{text}</h1>;
}

// The box's side before scaling, as the toolkit's checkbox draws it, inside a thumb-sized tap target.
const boxSide = 18;
const tapTarget = 48;

interface CheckboxProps {
  checked: boolean;
  onChanged: (value: boolean) => void;
  scale: number;
  labelledBy: string;
  describedBy?: string;
}

/** A checkbox drawn in the theme's checkbox look, scaled by `scale`, within a 48-point tap target. */
function Checkbox({ checked, onChanged, scale, labelledBy, describedBy }: CheckboxProps) {
  const look = OrreryContext.theme().checkboxTheme;
  const colors = OrreryContext.colorScheme();
  // Whole pixels, and an outline of at least one: a thinner line at a fractional place fades out, most
  // often at the box's bottom edge, and the box reads as cut off.
  const side = Math.round(boxSide * scale);
  const stroke = Math.max(look.side.width, boxSide / side);
  return (
    <span
      style={{
        position: "relative",
        flex: "none",
        width: tapTarget,
        height: tapTarget,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChanged(event.currentTarget.checked)}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        style={{
          appearance: "none",
          WebkitAppearance: "none",
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          margin: 0,
          opacity: 0,
          cursor: "pointer",
        }}
      />
      <svg
        aria-hidden="true"
        width={side}
        height={side}
        viewBox={`0 0 ${boxSide} ${boxSide}`}
        style={{ display: "block", pointerEvents: "none" }}
      >
        <rect
          x={stroke / 2}
          y={stroke / 2}
          width={boxSide - stroke}
          height={boxSide - stroke}
          rx={look.radius - stroke / 2}
          fill={checked ? look.selectedFillColor : colors.background}
          stroke={checked ? look.selectedFillColor : look.side.color}
          strokeWidth={stroke}
        />
        {checked && <path d="M4 9.2l3.3 3.3L14 5.8" fill="none" stroke={colors.onPrimary} strokeWidth={2} />}
      </svg>
    </span>
  );
}

export interface AcceptanceRowProps {
  accepted: Observable<boolean>;
  showErrors: Observable<boolean>;
  onChanged: (value: boolean) => void;
  /** The checkbox's scale and the gap after it. */
  scale: number;
  gap: number;
  /** The link's text and the address it opens. */
  linkText: string;
  url: string;
  /** Shown under the link once errors are shown, while the box is not ticked. */
  mustAcceptText: string;
}

/** A checkbox with its legal link, and the must-accept text under the link when it is called for. */
export function AcceptanceRow(props: AcceptanceRowProps) {
  const accepted = useObservable(props.accepted);
  const showErrors = useObservable(props.showErrors);
  const theme = OrreryContext.theme();
  const id = useId();
  const missing = showErrors && !accepted;
  return (
    // The box stays beside the link's line when the must-accept text appears under it.
    <div style={{ display: "flex", alignItems: "flex-start", minWidth: 0 }}>
      <Checkbox
        checked={accepted}
        onChanged={props.onChanged}
        scale={props.scale}
        labelledBy={`${id}-label`}
        describedBy={missing ? `${id}-error` : undefined}
      />
      <div style={{ width: props.gap, flex: "none" }} />
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0, minHeight: tapTarget }}>
        <OrreryLink
          url={props.url}
          child={
            <span
              id={`${id}-label`}
              style={{
                ...textStyleCss(theme.textTheme.bodyMedium),
                textDecoration: "underline",
                overflowWrap: "anywhere",
              }}
            >
              {props.linkText}
            </span>
          }
        />
        {missing && (
          <span
            id={`${id}-error`}
            role="alert"
            style={{ ...textStyleCss(theme.textTheme.titleSmall), color: theme.colorScheme.error }}
          >
            {props.mustAcceptText}
          </span>
        )}
      </div>
    </div>
  );
}
