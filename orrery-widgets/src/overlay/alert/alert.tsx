import {
  type CSSProperties,
  cloneElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useId,
  useRef,
} from "react";
import { type EdgeInsets, Route } from "ui-toolkit";
import { OrreryButton, type OrreryButtonProps } from "../../buttons/button";
import { type Declarations, insets, px, registerLooks, set, textDeclarations } from "../../config/record-css";
import { OrreryButtonConfig, OrreryOverlayConfig } from "../../config/records";
import { edgeInsets } from "../../config/styles";
import { Theme } from "../../config/theme";
import { useFocusReturn } from "../focus-return";
import { DECELERATE, motionCss, transitionCss, useEntered } from "../transition";
import styles from "./alert.module.css";

/** Alerts' and sheets' looks by the overlay record (a colour it leaves unset is the theme's, given inline). */
function overlayDeclarations(R: OrreryOverlayConfig): Declarations {
  const out: Declarations = {};
  set(out, "--orrery-alert-background", R.alertBackgroundColor);
  set(out, "--orrery-alert-radius", R.alertRadius === undefined ? undefined : px(R.alertRadius));
  set(out, "--orrery-alert-inset", R.alertInsetPadding && insets(R.alertInsetPadding));
  set(out, "--orrery-alert-title-padding", R.alertTitlePadding && insets(R.alertTitlePadding));
  set(out, "--orrery-alert-content-padding", R.alertContentPadding && insets(R.alertContentPadding));
  set(out, "--orrery-alert-message-margin", R.alertMessageMargin && insets(R.alertMessageMargin));
  Object.assign(out, textDeclarations("--orrery-alert-title", R.alertTitleStyle));
  Object.assign(out, textDeclarations("--orrery-alert-message", R.alertMessageStyle));
  set(out, "--orrery-sheet-background", R.bottomsheetBackgroundColor);
  const body = R.bottomsheetBodyPadding;
  // The bottom is the keyboard's, worked out as the sheet is drawn.
  set(out, "--orrery-sheet-body-padding", body && insets({ ...body, bottom: 0 }));
  Object.assign(out, textDeclarations("--orrery-sheet-title", R.bottomsheetTitleStyle));
  return out;
}

// The sheet draws from this module too (it pops its route with it).
registerLooks(({ overlayConfig }) => overlayDeclarations(overlayConfig));

/** Pops the route the calling component was built in, when it is still the top one. */
export function usePopOwnRoute(): () => void {
  // The route is looked up while rendering, since this is a hook, but `isCurrent` is read only
  // when the returned function runs. Outside a route that function does nothing.
  const route = Route.maybeOf();
  return () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
}

export interface OrreryWidgetAlertProps {
  /**
   * When empty, the title row is left out and the message becomes the dialog's accessible name.
   */
  title: string;
  message: string;
  /** Shown under the message. */
  child?: ReactNode;
  showCloseButton: boolean;
}

/** The kit's alert: a centred title, the message, `child`, and a close button when asked for. */
export function OrreryWidgetAlert({ title, message, child, showCloseButton }: OrreryWidgetAlertProps) {
  const R = OrreryOverlayConfig.fromContext();
  const B = OrreryButtonConfig.fromContext();
  const theme = Theme.of();
  const close = usePopOwnRoute();
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const entered = useEntered(box);
  useFocusReturn();
  useEffect(() => {
    // Keyboards and screen readers start inside the dialog, not on the page under it.
    box.current?.focus({ preventScroll: true });
  }, []);

  // The entrance's frame; the record's looks are the document's (a background it leaves unset is the theme's).
  const dialog: CSSProperties = {
    background: R.alertBackgroundColor === undefined ? theme.colorScheme.background : undefined,
    ...motionCss(entered, "scale(1.1)", "scale(1)"),
    opacity: entered ? 1 : 0,
    transition: transitionCss(`opacity 200ms ${DECELERATE}, transform 200ms ${DECELERATE}`),
  };
  return (
    <div className={styles.host}>
      <div
        ref={box}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title !== "" ? titleId : undefined}
        aria-label={title === "" ? message : undefined}
        tabIndex={-1}
        className={styles.dialog}
        style={dialog}
      >
        {title !== "" && (
          <div id={titleId} className={styles.title}>
            {title}
          </div>
        )}
        <div className={styles.content}>
          <p className={styles.message}>{message}</p>
          {child}
          {showCloseButton && (
            <OrreryButton text={R.closeText?.() ?? ""} textStyle={B.textStyle} onPressed={close} />
          )}
        </div>
      </div>
    </div>
  );
}

export interface OrreryTwoButtonsAlertProps {
  title: string;
  message: string;
  /** Exactly two buttons: first the cancel button, then the confirm button. */
  buttons: readonly [ReactElement<OrreryButtonProps>, ReactElement<OrreryButtonProps>];
  /** Close the alert before running a button's action. */
  popOnPressed: boolean;
}

/** An alert with a cancel and a confirm button side by side, each half the width. */
export function OrreryTwoButtonsAlert({ title, message, buttons, popOnPressed }: OrreryTwoButtonsAlertProps) {
  const close = usePopOwnRoute();
  const [cancel, confirm] = buttons;
  const half = (button: ReactElement<OrreryButtonProps>, margin: EdgeInsets) => {
    const action = button.props.onPressed;
    return (
      <div className={styles.half}>
        {cloneElement(button, {
          margin,
          onPressed: action
            ? () => {
                if (popOnPressed) close();
                return action();
              }
            : undefined,
        })}
      </div>
    );
  };
  return (
    <OrreryWidgetAlert
      title={title}
      message={message}
      showCloseButton={false}
      child={
        <div className={styles.buttons}>
          {half(cancel, edgeInsets.only({ right: 10 }))}
          {half(confirm, edgeInsets.only({ left: 10 }))}
        </div>
      }
    />
  );
}
