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
import {
  type Declarations,
  differences,
  insets,
  outlineDeclarations,
  px,
  registerLooks,
  set,
  textDeclarations,
} from "../config/record-css";
import { OrreryButtonConfig } from "../config/records";
import { elevationShadow, isVisibleColor, type TextStyle } from "../config/styles";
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

/** What a button's size, fill, outline and label look like by the record; `color` is the fill in force. */
export function buttonDeclarations(B: OrreryButtonConfig, color = B.color): Declarations {
  const out: Declarations = {};
  const prefix = "--orrery-button";
  set(out, `${prefix}-height`, B.height === undefined ? undefined : px(B.height));
  // A set width wins; without one the button fills its row unless told not to.
  out[`${prefix}-width`] = B.width !== undefined ? px(B.width) : B.expand !== false ? "100%" : "auto";
  set(out, `${prefix}-margin`, B.margin && insets(B.margin));
  set(out, `${prefix}-padding`, B.innerPadding && insets(B.innerPadding));
  set(out, `${prefix}-color`, color);
  set(out, `${prefix}-disabled-color`, B.disabledColor);
  Object.assign(out, outlineDeclarations(prefix, B.shape));
  set(out, `${prefix}-shadow`, elevationShadow(B.elevation ?? 0));
  const hover = isVisibleColor(B.hoverColor) ? B.hoverColor : undefined;
  set(out, `${prefix}-hover-wash`, hover && `linear-gradient(${hover}, ${hover})`);
  set(
    out,
    `${prefix}-hover-shadow`,
    isVisibleColor(color) ? elevationShadow(B.hoverElevation ?? 0) : undefined,
  );
  Object.assign(out, textDeclarations(`${prefix}-text`, B.textStyle));
  return out;
}

registerLooks(({ buttonConfig }) => buttonDeclarations(buttonConfig));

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

  // A failing action is passed on to the page's uncaught-error handling.
  const press = () => {
    if (onPressed) passOn(onPressed);
  };

  // The record's looks are the document's (the stylesheet reads them); a caller's own size, fill or label
  // look is laid over them here.
  const own = overrides({ width, height, margin, color, textStyle }, B);
  const label = text !== undefined ? (B.textTransform ?? ((t: string) => t))(text) : undefined;
  return (
    <div className={styles.outer} style={own}>
      <button
        type="button"
        data-key={OrreryButton._getValueKey({ text, child }, elementId)}
        disabled={!enabled}
        aria-busy={busyLabel !== undefined || undefined}
        aria-label={busyLabel}
        className={styles.button}
        onClick={press}
      >
        {label !== undefined ? <span className={styles.label}>{label}</span> : child}
      </button>
    </div>
  );
}

type ButtonOverrides = Pick<OrreryButtonProps, "width" | "height" | "margin" | "color" | "textStyle">;

/** The custom properties a caller's own values change, or none when it gives none. */
function overrides(given: ButtonOverrides, B: OrreryButtonConfig): CSSProperties | undefined {
  if (Object.values(given).every((value) => value === undefined)) return undefined;
  const record = buttonDeclarations(B);
  const own = buttonDeclarations(
    new OrreryButtonConfig({
      ...B,
      width: given.width ?? B.width,
      height: given.height ?? B.height,
      margin: given.margin ?? B.margin,
      textStyle: given.textStyle ?? B.textStyle,
    }),
    given.color ?? B.color,
  );
  return differences(own, record) as CSSProperties;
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
