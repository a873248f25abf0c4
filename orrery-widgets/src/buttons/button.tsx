import {
  Children,
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useState,
} from "react";
import { type EdgeInsets, type GlobalKey, useGlobalKey, useRebuild } from "ui-toolkit";
import { OrreryButtonConfig } from "../config/records";
import {
  elevationShadow,
  insetsCss,
  isVisibleColor,
  outlineCss,
  type TextStyle,
  textStyleCss,
} from "../config/styles";
import { passOn } from "../config/uncaught";
import { OrreryLoader } from "../loaders/loader";
import styles from "./button.module.css";

export interface OrreryButtonProps {
  /** The label; when set, `child` is not shown. */
  text?: string;
  child?: ReactNode;
  /** Without it the button is disabled. */
  onPressed?: () => unknown;
  /** Show the loader instead of the label while `onPressed` runs. */
  loading?: boolean;
  loadingKey?: GlobalKey<OrreryLoadingButtonState>;
  width?: number;
  /** Outer height; else the record's `height`. */
  height?: number;
  margin?: EdgeInsets;
  color?: string;
  textStyle?: TextStyle;
}

/** A horizontal row; a button whose child is a row takes its value key from the row's first text. */
export function Row({
  children,
  gap = 8,
  style,
}: {
  children?: ReactNode;
  gap?: number;
  style?: CSSProperties;
}) {
  return (
    // The caller's gap and style.
    <span className={styles.row} style={{ gap, ...style }}>
      {children}
    </span>
  );
}

let nextElementId = 1;

function plainText(node: ReactNode): string | undefined {
  if (typeof node === "string" || typeof node === "number") return String(node);
  if (isValidElement<{ children?: unknown }>(node)) {
    const inner = node.props.children;
    if (typeof inner === "string" || typeof inner === "number") return String(inner);
  }
  return undefined;
}

/**
 * The app's one button: filled and shaped from the button record, its label transformed and cut to one
 * line. With `loading` it shows the loader while its action runs and can be driven through `loadingKey`.
 */
export function OrreryButton(props: OrreryButtonProps) {
  if (props.loading) return <OrreryLoadingButton button={props} />;
  return <PlainButton {...props} />;
}

/**
 * The value that identifies a button: its text in lower case; for a row, the row's first text; for any
 * other child, a name made from the identity of the button's element.
 */
OrreryButton._getValueKey = function _getValueKey(
  { text, child }: Pick<OrreryButtonProps, "text" | "child">,
  elementId: number,
): string {
  if (text !== undefined) return text.toLowerCase();
  if (isValidElement<{ children?: ReactNode }>(child) && child.type === Row) {
    for (const item of Children.toArray(child.props.children)) {
      const found = plainText(item);
      if (found !== undefined) return found;
    }
    return "";
  }
  return `orrery-button-child-${elementId}`;
};

/** A copy of `button` with the given press action and, when given, `loading`. */
OrreryButton.copyWith = function copyWith(
  button: ReactElement<OrreryButtonProps>,
  onPressed: (() => unknown) | undefined,
  { loading }: { loading?: boolean } = {},
): ReactElement<OrreryButtonProps> {
  return cloneElement(button, loading === undefined ? { onPressed } : { onPressed, loading });
};

/** The name a button keeps while its loader replaces the label: its text, or a row's first text. */
function nameOf({ text, child }: OrreryButtonProps): string | undefined {
  if (text !== undefined) return text;
  return isValidElement(child) && child.type === Row ? OrreryButton._getValueKey({ child }, 0) : undefined;
}

function PlainButton({
  text,
  child,
  onPressed,
  width,
  height,
  margin,
  color,
  textStyle,
  busyLabel,
}: OrreryButtonProps & { busyLabel?: string }) {
  const B = OrreryButtonConfig.fromContext();
  const [elementId] = useState(() => nextElementId++);
  const enabled = onPressed !== undefined;
  const fill = enabled ? (color ?? B.color) : (B.disabledColor ?? "rgba(0, 0, 0, 0.12)");
  const outerWidth = width ?? B.width;
  const stretch = outerWidth === undefined && B.expand !== false;
  const hoverElevation = isVisibleColor(color ?? B.color) ? (B.hoverElevation ?? 0) : 0;
  const hoverColor = isVisibleColor(B.hoverColor) ? B.hoverColor : undefined;

  // A failing action is passed on to the page's uncaught-error handling.
  const press = () => {
    if (onPressed) passOn(onPressed);
  };

  // The record's (or the caller's) size, fill and outline; the hover look goes to the stylesheet's state.
  const style = {
    height: height ?? B.height,
    width: outerWidth ?? (stretch ? "100%" : undefined),
    padding: insetsCss(B.innerPadding ?? { top: 0, right: 0, bottom: 0, left: 0 }),
    backgroundColor: fill ?? "transparent",
    ...outlineCss(B.shape),
    "--rest-shadow": elevationShadow(B.elevation ?? 0),
    "--hover-wash": hoverColor ? `linear-gradient(${hoverColor}, ${hoverColor})` : undefined,
    "--hover-shadow": elevationShadow(hoverElevation),
  } as CSSProperties;
  const label = text !== undefined ? (B.textTransform ?? ((t: string) => t))(text) : undefined;
  return (
    <div
      className={styles.outer}
      style={{ padding: insetsCss(margin ?? B.margin ?? { top: 0, right: 0, bottom: 0, left: 0 }) }}
    >
      <button
        type="button"
        data-key={OrreryButton._getValueKey({ text, child }, elementId)}
        disabled={!enabled}
        aria-busy={busyLabel !== undefined || undefined}
        aria-label={busyLabel}
        className={styles.button}
        style={style}
        onClick={press}
      >
        {label !== undefined ? (
          <span className={styles.label} style={textStyleCss(textStyle ?? B.textStyle)}>
            {label}
          </span>
        ) : (
          child
        )}
      </button>
    </div>
  );
}

/** The state of a loading button, reached through its `loadingKey`. */
export class OrreryLoadingButtonState {
  isLoading = false;
  disposed = false;
  #rebuild: () => void = () => {};

  startLoading(): void {
    if (this.disposed) throw new Error("[OrreryWidget] startLoading() on a button that left the tree");
    this.isLoading = true;
    this.#rebuild();
  }

  finishLoading(): void {
    if (this.disposed) return;
    this.isLoading = false;
    this.#rebuild();
  }

  /** @internal */
  _attach(rebuild: () => void): void {
    this.#rebuild = rebuild;
  }
}

function OrreryLoadingButton({ button }: { button: OrreryButtonProps }) {
  const [state] = useState(() => new OrreryLoadingButtonState());
  const [, rebuild] = useRebuild();
  useGlobalKey(button.loadingKey, state);
  // Mounted again with the same state (the development checks do that), the button is live again. Before
  // the key's holders can reach it.
  useLayoutEffect(() => {
    state._attach(rebuild);
    state.disposed = false;
    return () => {
      state.disposed = true;
    };
  }, [state, rebuild]);
  const B = OrreryButtonConfig.fromContext();
  const { onPressed } = button;

  if (state.isLoading) {
    // No press action while loading, so a second press cannot start the action again.
    return (
      <PlainButton
        width={button.width}
        height={button.height}
        margin={button.margin}
        color={button.color}
        textStyle={button.textStyle}
        busyLabel={nameOf(button) ?? ""}
        child={B.loader !== undefined ? B.loader : <OrreryLoader />}
      />
    );
  }
  const run = onPressed
    ? async () => {
        state.startLoading();
        try {
          await onPressed();
        } finally {
          state.finishLoading();
        }
      }
    : undefined;
  return <PlainButton {...button} loading={false} onPressed={run} />;
}
