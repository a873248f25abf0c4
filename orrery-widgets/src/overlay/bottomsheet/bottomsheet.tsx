import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  addPostFrameCallback,
  type Observable,
  type Route,
  useObservable,
  useWindowMetrics,
} from "ui-toolkit";
import { OrreryButton } from "../../buttons/button";
import { OrreryButtonConfig, OrreryOverlayConfig } from "../../config/records";
import { edgeInsets, withOpacity } from "../../config/styles";
import { Theme } from "../../config/theme";
import { usePopOwnRoute } from "../alert/alert";
import { CloseIcon, iconButtonClass } from "../close-icon";
import { useFocusReturn } from "../focus-return";
import { OrreryOverlay } from "../services/overlay-service";
import { DECELERATE, motionCss, transitionCss, useEntered } from "../transition";
import styles from "./bottomsheet.module.css";

/** The height of the sheet's title row. */
export const TITLE_ROW_HEIGHT = 50;
const CLOSE_BUTTON_HEIGHT = 50;
// The least room under the sheet's content, so its button never sits on the screen's edge.
const MIN_BOTTOM_GAP = 10;

export interface BottomSheetOptions {
  child: ReactNode;
  /** A tap on the sheet removes the keyboard focus. */
  unfocusOnTap: boolean;
  /** The sheet's height as a fraction of the screen's; the record's when undefined. */
  heightFactor?: number;
  showCloseButton: boolean;
  /** Run when the user closes the sheet with its close button or a tap above it. */
  onClose?: () => void;
  title: string;
  isDismissible: boolean;
  /** What the close button at the bottom does instead of closing, as a form's own submit. */
  onDone?: () => void;
}

// Taps on these keep their own meaning (focusing a field, pressing a button), as they would on a phone.
const interactive = "input, textarea, select, button, a, label, [contenteditable]";

/** The sheet's content: the gap above it, the title row, and the body box with its bottom area. */
export function BottomSheetFrame({
  child,
  unfocusOnTap,
  heightFactor,
  showCloseButton,
  onClose,
  title,
  isDismissible,
  onDone,
}: BottomSheetOptions) {
  const R = OrreryOverlayConfig.fromContext();
  const B = OrreryButtonConfig.fromContext();
  const theme = Theme.of();
  const metrics = useWindowMetrics();
  const pop = usePopOwnRoute();
  const sheet = useRef<HTMLDivElement>(null);
  const entered = useEntered(sheet);
  const [drag, setDrag] = useState<{ start: number; offset: number } | undefined>();
  useFocusReturn();
  useEffect(() => {
    // Keyboards start in the sheet: in its first field when it asks for text, else on the sheet itself.
    const box = sheet.current;
    const field = box?.querySelector<HTMLElement>("input:not([disabled]), textarea:not([disabled])");
    (field ?? box)?.focus({ preventScroll: true });
  }, []);

  const H = metrics.height;
  const f = heightFactor ?? R.bottomsheetHeightFactor ?? 0.8;
  const K = metrics.keyboardHeight;
  const S = metrics.padding.bottom;
  const top = f >= 1 ? metrics.padding.top : 0;
  const base = R.bottomsheetBodyPadding ?? edgeInsets.zero;
  const bodyPadding = { ...base, bottom: base.bottom + K };
  // The safe area the keyboard leaves uncovered (none at the bottom while it is up) stays inside the sheet,
  // under its content.
  const bottomGap = K > 0 ? 0 : Math.max(S, MIN_BOTTOM_GAP);
  const bodyHeight = H * f + (K > 0 ? S : 0) - metrics.padding.top - bottomGap - top - TITLE_ROW_HEIGHT;
  const gap = f < 1 ? H - H * f : 0;
  const spacer = K > 0 ? bodyPadding.bottom + S - (K >= 50 && showCloseButton ? base.bottom + 50 : 0) : 0;

  const closeWithAction = () => {
    pop();
    onClose?.();
  };
  const tapSheet = (event: MouseEvent) => {
    if (!unfocusOnTap || (event.target as Element).closest(interactive)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && sheet.current?.contains(active)) active.blur();
  };

  // A downward drag on the title row closes a dismissible sheet; a short one springs back.
  const dragStart = (event: PointerEvent) => {
    if (!isDismissible || (event.target as Element).closest(interactive)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ start: event.clientY, offset: 0 });
  };
  const dragMove = (event: PointerEvent) => {
    if (drag) setDrag({ ...drag, offset: Math.max(0, event.clientY - drag.start) });
  };
  const dragEnd = () => {
    if (!drag) return;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    setDrag(undefined);
    if (drag.offset > Math.max(60, height / 4)) pop();
  };

  // The safe areas and the slide (or the drag) are worked out as the sheet is drawn; the record's looks are
  // the document's (a background it leaves unset is the theme's).
  const sheetStyle: CSSProperties = {
    paddingTop: top,
    paddingBottom: bottomGap,
    background: R.bottomsheetBackgroundColor === undefined ? theme.colorScheme.background : undefined,
    ...motionCss(entered, "translateY(100%)", `translateY(${drag?.offset ?? 0}px)`),
    transition: drag ? "none" : transitionCss(`transform 250ms ${DECELERATE}`),
  };
  const closeButton = (visible: boolean) => (
    <button
      type="button"
      aria-label={visible ? (R.closeLabel?.() ?? "") : undefined}
      aria-hidden={visible ? undefined : true}
      tabIndex={visible ? undefined : -1}
      disabled={!visible}
      className={visible ? iconButtonClass : `${iconButtonClass} ${styles.balance}`}
      onClick={visible ? closeWithAction : undefined}
    >
      <CloseIcon color={withOpacity(theme.colorScheme.onBackground, 0.6)} />
    </button>
  );

  return (
    <div role="dialog" aria-modal="true" aria-label={title} className={styles.host}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the gap is the pointer's way out; keyboards use back. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div
        data-sheet-gap=""
        className={styles.gap}
        style={{ minHeight: gap }}
        onClick={isDismissible ? closeWithAction : undefined}
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only drops the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div
        ref={sheet}
        data-sheet=""
        tabIndex={-1}
        className={styles.sheet}
        style={sheetStyle}
        onClick={tapSheet}
      >
        <div
          data-sheet-title-row=""
          className={styles.titleRow}
          data-dismissible={isDismissible || undefined}
          onPointerDown={dragStart}
          onPointerMove={dragMove}
          onPointerUp={dragEnd}
          onPointerCancel={() => setDrag(undefined)}
        >
          {isDismissible && closeButton(false)}
          <div className={styles.title} data-dismissible={isDismissible || undefined}>
            {title}
          </div>
          {isDismissible && closeButton(true)}
        </div>
        <div className={styles.bodyFrame}>
          <div data-sheet-body="" className={styles.body} style={{ height: Math.max(0, bodyHeight) }}>
            <div className={styles.content}>
              <div className={styles.grow}>{child}</div>
            </div>
            {showCloseButton && (
              <div className={styles.fixed}>
                <OrreryButton
                  text={R.closeText?.() ?? ""}
                  height={CLOSE_BUTTON_HEIGHT}
                  margin={{ ...(B.margin ?? edgeInsets.zero), top: 0, bottom: 0 }}
                  onPressed={onDone ?? pop}
                />
              </div>
            )}
            {K > 0 && (
              <div data-sheet-keyboard-spacer="" className={styles.spacer} style={{ height: spacer }} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

export interface OrreryBottomsheetProps {
  /** Opens the sheet when it turns true and closes it when it turns false. Owned by the screen. */
  open: Observable<boolean>;
  /** What the anchor shows in place. */
  child?: ReactNode;
  /** The sheet's content. */
  builder: () => ReactNode;
  title: string;
}

// Whether a sheet is shown for an `open` value, and the route of that sheet.
const _bottomsheets = new WeakMap<Observable<boolean>, boolean>();
const sheetRoutes = new WeakMap<Observable<boolean>, Route>();

/** Closes `route` once it is the top route: an alert raised over the sheet is never closed in its place. */
function closeWhenOnTop(route: Route): void {
  const navigator = route.navigator;
  if (!navigator) return;
  if (route.isCurrent) {
    navigator.pop();
    return;
  }
  const stop = navigator.rendered.subscribe(() => {
    if (!route.isActive) stop();
    else if (route.isCurrent) {
      stop();
      navigator.pop();
    }
  });
}

/**
 * A sheet owned by an observable truth value: the screen opens it by setting `open` to true and closes
 * it by setting it to false. The user cannot close it with a tap outside or a drag; the system back
 * action closes it and resets `open`.
 */
export function OrreryBottomsheet({ open, child, builder, title }: OrreryBottomsheetProps) {
  const value = useObservable(open);
  const latest = useRef({ builder, title });
  latest.current = { builder, title };

  useLayoutEffect(() => {
    const shown = _bottomsheets.get(open) ?? false;
    if (value && !shown) {
      _bottomsheets.set(open, true);
      addPostFrameCallback(() => {
        const { builder: build, title: sheetTitle } = latest.current;
        const content = <div className={styles.centred}>{build()}</div>;
        const { route, closed } = OrreryOverlay._openBottomSheet({
          child: content,
          unfocusOnTap: false,
          heightFactor: 0.5,
          showCloseButton: false,
          title: sheetTitle,
          isDismissible: false,
        });
        sheetRoutes.set(open, route);
        void closed.then(() => {
          _bottomsheets.set(open, false);
          open.value = false;
        });
      });
    } else if (!value && shown) {
      addPostFrameCallback(() => {
        const route = sheetRoutes.get(open);
        if (route) closeWhenOnTop(route);
      });
      _bottomsheets.set(open, false);
    }
  }, [open, value]);

  return <>{child}</>;
}
