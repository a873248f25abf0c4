// What the sign-in and sign-up screens share: their content margin, the scrolling column on the page
// surface, and the acceptance row of a checkbox with its legal link and must-accept text.
import { OrreryFormField, OrreryLink } from "orrery-widgets";
import { type CSSProperties, type ReactNode, useId } from "react";
import { type Observable, useObservable } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { OrreryContext, TABLET_WIDTH } from "../../theme/app-theme";
import styles from "./components.module.css";

/** A fixed room between two things of a row. */
function Gap({ width }: { width: number }) {
  // Each row's own gap.
  return <div className={styles.gap} style={{ width }} />;
}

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
    <main className={styles.scroller}>
      {/* The margin follows the window's width, read by the screen's parameters. */}
      <div className={styles.column} style={{ "--margin": `${margin}px` } as CSSProperties}>
        {children}
      </div>
    </main>
  );
}

/** The screen's title in the large display style. */
export function ScreenTitle({ text }: { text: string }) {
  return <h1 className={styles.title}>{text}</h1>;
}

// The box's side before scaling, as the toolkit's checkbox draws it, inside a thumb-sized tap target.
const boxSide = 18;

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
    <span className={styles.box}>
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChanged(event.currentTarget.checked)}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        className={styles.input}
      />
      <svg
        aria-hidden="true"
        width={side}
        height={side}
        viewBox={`0 0 ${boxSide} ${boxSide}`}
        className={styles.mark}
      >
        <rect
          x={stroke / 2}
          y={stroke / 2}
          width={boxSide - stroke}
          height={boxSide - stroke}
          rx={look.radius - stroke / 2}
          // Styles, not attributes: the theme's colours are custom properties, which attributes ignore.
          style={{
            fill: checked ? look.selectedFillColor : colors.background,
            stroke: checked ? look.selectedFillColor : look.side.color,
          }}
          strokeWidth={stroke}
        />
        {checked && (
          <path d="M4 9.2l3.3 3.3L14 5.8" fill="none" style={{ stroke: colors.onPrimary }} strokeWidth={2} />
        )}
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
  const id = useId();
  const missing = showErrors && !accepted;
  return (
    // The box stays beside the link's line when the must-accept text appears under it.
    <div className={styles.row}>
      <Checkbox
        checked={accepted}
        onChanged={props.onChanged}
        scale={props.scale}
        labelledBy={`${id}-label`}
        describedBy={missing ? `${id}-error` : undefined}
      />
      <Gap width={props.gap} />
      <div className={styles.texts}>
        <OrreryLink
          url={props.url}
          child={
            <span id={`${id}-label`} className={styles.link}>
              {props.linkText}
            </span>
          }
        />
        {missing && (
          <span id={`${id}-error`} role="alert" className={styles.error}>
            {props.mustAcceptText}
          </span>
        )}
      </div>
    </div>
  );
}

/** What the shared e-mail field reads and writes. */
export interface EmailOwner {
  readonly email: string;
  setEmail(text: string): void;
  validateEmail(text: string): string | undefined;
}

/** The e-mail field both sign-in and sign-up show; an element, as the form reads its fields' props. */
export function emailField(owner: EmailOwner) {
  return (
    <OrreryFormField
      key="email"
      enabled
      hintText={Trans.trv("email")}
      initialValue={owner.email}
      onChanged={(text) => owner.setEmail(text)}
      keyboardType="emailAddress"
      autocomplete="email"
      validator={(text) => owner.validateEmail(text)}
    />
  );
}
