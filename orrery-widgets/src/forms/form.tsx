import {
  type CSSProperties,
  cloneElement,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
  use,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  addPostFrameCallback,
  GlobalKey,
  type InputFilter,
  useGlobalKey,
  useObservable,
  useRebuild,
  useTextInput,
} from "ui-toolkit";
import type { OrreryLoadingButtonState } from "../buttons/button";
import {
  corners,
  type Declarations,
  insets,
  px,
  registerLooks,
  set,
  textDeclarations,
} from "../config/record-css";
import { OrreryFormConfig } from "../config/records";
import type { BorderRadius, OutlineBorder, TextStyle } from "../config/styles";
import { passOn } from "../config/uncaught";
import styles from "./form.module.css";
import { FormContext, FormFieldState, FormState, TextEditingController } from "./form-state";

/** The keyboard to show. The visible-password kind also hides the typed text. */
export type TextInputType =
  | "text"
  | "number"
  | "phone"
  | "emailAddress"
  | "url"
  | "name"
  | "datetime"
  | "streetAddress"
  | "visiblePassword";

/** The keyboard's action key. */
export type TextInputAction = "done" | "next" | "go" | "search" | "send" | "previous";

export type Validator = (text: string) => string | undefined;

export interface OrreryFormFieldProps {
  hintText?: string;
  label?: string;
  helperText?: string;
  helperMaxLines?: number;
  errorMaxLines?: number;
  suffix?: ReactNode;
  suffixMaxWidth?: number;
  keyboardType?: TextInputType;
  textInputAction?: TextInputAction;
  inputFormatters?: readonly InputFilter[];
  maxLength?: number;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  /** The text the field starts with (a form shown again after a failed request keeps what was typed). */
  initialValue?: string;
  onFieldSubmitted?: (text: string) => unknown;
  validator?: Validator;
  moveToNext?: boolean;
  /** What the browser and password managers may fill in: an `autocomplete` token ("email", "new-password"…). */
  autocomplete?: string;
  /** The input's `pattern`: some phones choose their keypad by it ("[0-9]*" for digits only). */
  pattern?: string;
}

// Numbers and addresses stay text inputs with a matching keyboard, as only those allow the caret moves;
// e-mail is the browser's own kind, which password managers and autofill recognise.
const inputKinds: Record<
  TextInputType,
  { type: "text" | "email" | "tel" | "password"; inputMode?: "text" | "numeric" | "tel" | "email" | "url" }
> = {
  text: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  phone: { type: "tel", inputMode: "tel" },
  emailAddress: { type: "email", inputMode: "email" },
  url: { type: "text", inputMode: "url" },
  name: { type: "text", inputMode: "text" },
  datetime: { type: "text", inputMode: "text" },
  streetAddress: { type: "text", inputMode: "text" },
  visiblePassword: { type: "password" },
};

const borderWidth = (border: OutlineBorder | undefined) => border?.side?.width ?? 0;

/**
 * The field's looks by the form record. The outline keeps the resting border's width in every state, so a
 * focus change never moves anything; a wider focused or disabled side shows as an inner shadow.
 */
function formDeclarations(R: OrreryFormConfig): Declarations {
  const out: Declarations = {};
  const prefix = "--orrery-form";
  const resting = borderWidth(R.border);
  set(out, `${prefix}-field-margin`, R.fieldMargin && insets(R.fieldMargin));
  set(out, `${prefix}-label-padding`, R.labelPadding && insets(R.labelPadding));
  Object.assign(out, textDeclarations(`${prefix}-label`, R.labelStyle));
  out[`${prefix}-border-width`] = px(resting);
  const states: [string, OutlineBorder | undefined, string | undefined, TextStyle | undefined][] = [
    ["", R.border, R.fillColor, R.textStyle],
    ["-focused", R.focusedBorder, R.fillColor, R.textStyle],
    [
      "-disabled",
      R.disabledStyle?.border ?? R.border,
      R.disabledStyle ? (R.disabledStyle.fillColor ?? R.fillColor) : R.fillColor,
      R.disabledStyle ? (R.disabledStyle.textStyle ?? R.textStyle) : R.textStyle,
    ],
  ];
  for (const [state, border, fill, text] of states) {
    const extra = Math.max(0, borderWidth(border) - resting);
    out[`${prefix}${state}-border-color`] = border?.side?.color ?? "transparent";
    out[`${prefix}${state}-radius`] = corners((border ?? R.border)?.radius ?? radiusZero);
    out[`${prefix}${state}-ring`] = extra > 0 ? `inset 0 0 0 ${px(extra)} ${border?.side?.color}` : "none";
    out[`${prefix}${state}-fill`] = fill ?? "transparent";
    // Focus changes the outline only.
    if (state !== "-focused") Object.assign(out, textDeclarations(`${prefix}${state}-text`, text));
  }
  // The inner top and bottom inset that makes the field about `fieldHeight` tall.
  const line = (R.textStyle?.height ?? 1) * (R.textStyle?.fontSize ?? 1);
  const inset = Math.max(0, (R.fieldHeight ?? 0) / 2 - line / 2 - resting * 2);
  const content = R.contentPadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  out[`${prefix}-input-padding`] = `${px(inset)} ${px(content.right)} ${px(inset)} ${px(content.left)}`;
  out[`${prefix}-content-left`] = px(content.left);
  out[`${prefix}-content-right`] = px(content.right);
  out[`${prefix}-text-align`] = R.textAlign ?? "start";
  Object.assign(out, textDeclarations(`${prefix}-hint`, R.hintStyle));
  Object.assign(out, textDeclarations(`${prefix}-helper`, R.helperStyle));
  // The message takes the helper's place, so it is drawn in the helper's font and size unless the error
  // style says otherwise; a style that names only a colour must not leave it to the browser's default.
  const message = { ...R.helperStyle, ...R.errorStyle };
  Object.assign(out, textDeclarations(`${prefix}-error`, message));
  out[`${prefix}-message-height`] = px((message.fontSize ?? 12) * (message.height ?? 1.33));
  out[`${prefix}-helper-lines`] = String(R.helperMaxLines ?? 1);
  return out;
}

const radiusZero: BorderRadius = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };

registerLooks(({ formConfig }) => formDeclarations(formConfig));

/** The kit's rule for a field without a validator of its own: empty after trimming is invalid. */
function requiredValidator(R: OrreryFormConfig): Validator {
  return (text) => (text.trim() !== "" || !R.validatorMessage ? undefined : R.validatorMessage());
}

/** The focusable element after `from` that lies below it (in page order where there is no layout). */
function focusNext(from: HTMLElement, field: HTMLElement | null): void {
  const all = Array.from(
    from.ownerDocument.querySelectorAll<HTMLElement>("input, select, textarea, button, a[href], [tabindex]"),
  ).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(":disabled") &&
      !el.closest("[inert]") &&
      !el.closest('[aria-hidden="true"]') &&
      (el === from || !field?.contains(el)),
  );
  const after = all.slice(all.indexOf(from) + 1);
  const mine = from.getBoundingClientRect();
  const below =
    mine.height > 0 ? after.find((el) => el.getBoundingClientRect().top >= mine.bottom - 1) : after[0];
  below?.focus();
}

/**
 * The kit's text field: a label above, a filled and outlined box about `fieldHeight` tall, validation when
 * it loses focus, on its action key and, once it shows an error, on every edit.
 */
export function OrreryFormField(props: OrreryFormFieldProps) {
  const R = OrreryFormConfig.fromContext();
  const [controller] = useState(() => {
    const created = new TextEditingController();
    if (props.initialValue) created.text.value = props.initialValue;
    return created;
  });
  const latestValidator = useRef<Validator>(requiredValidator(R));
  latestValidator.current = props.validator ?? requiredValidator(R);
  const [fieldState] = useState(() => new FormFieldState(controller, () => latestValidator.current));
  const [_fieldKey] = useState(() => new GlobalKey<FormFieldState>("orrery-form-field"));
  useGlobalKey(_fieldKey, fieldState);
  const input = useRef<HTMLInputElement>(null);
  const form = use(FormContext);
  useLayoutEffect(() => form?._register(fieldState), [form, fieldState]);

  // After every build of the field, the caret goes to the end of its text.
  useLayoutEffect(() => {
    addPostFrameCallback(() => {
      const element = input.current;
      if (!element?.isConnected) return;
      const end = controller.text.value.length;
      try {
        element.setSelectionRange(end, end);
      } catch {
        // Some input kinds have no selection; there is no caret to place then.
      }
    });
  });

  return <FieldBox {...props} R={R} fieldState={fieldState} fieldKey={_fieldKey} input={input} />;
}

interface FieldBoxProps extends OrreryFormFieldProps {
  R: OrreryFormConfig;
  fieldState: FormFieldState;
  fieldKey: GlobalKey<FormFieldState>;
  input: RefObject<HTMLInputElement | null>;
}

// The part that follows the text and the message, so typing never rebuilds the field (nor moves the caret).
function FieldBox({
  R,
  fieldState,
  fieldKey,
  input,
  hintText,
  label,
  helperText,
  helperMaxLines,
  errorMaxLines,
  suffix,
  suffixMaxWidth,
  keyboardType,
  textInputAction,
  inputFormatters,
  maxLength,
  enabled = true,
  onChanged,
  onFieldSubmitted,
  moveToNext,
  autocomplete,
  pattern,
}: FieldBoxProps) {
  const text = useObservable(fieldState.controller.text);
  const errorText = useObservable(fieldState.errorText);
  const [focused, setFocused] = useState(false);
  const wrapper = useRef<HTMLDivElement>(null);
  const id = useId();

  // Set when the field loses focus or its action key is pressed; while set, every edit validates again.
  const hasError = useRef(false);
  const validateField = () => fieldKey.currentState?.validate() ?? true;
  const { inputProps, counterText } = useTextInput({
    value: text,
    inputFilters: inputFormatters,
    maxLength,
    onChangeText: (next) => {
      fieldState.controller.text.value = next;
      onChanged?.(next);
      // A shown refusal is checked again as the text changes, whoever raised it.
      if (hasError.current || fieldState.errorText.value !== undefined) validateField();
    },
  });

  const movesOn = moveToNext ?? R.moveToNextOnSubmit;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.isComposing) return;
    // The action key never submits a page form, moves or drops the focus by itself.
    event.preventDefault();
    hasError.current = !validateField();
    if (hasError.current) return;
    const current = fieldState.controller.text.value;
    // A failing submit goes to the page's uncaught-error handling, like any failing keyboard action.
    if (onFieldSubmitted) passOn(() => onFieldSubmitted(current));
    if (movesOn) focusNext(event.currentTarget, wrapper.current);
  };

  const floatingLabel = R.labelInside ? (label ?? hintText) : undefined;
  const labelFloats = floatingLabel !== undefined && label === undefined && (focused || text !== "");
  const showHint = text === "" && (floatingLabel === undefined || labelFloats) && floatingLabel !== hintText;
  const showInlineLabel = floatingLabel !== undefined && text === "" && !labelFloats;
  const message = errorText ?? helperText;
  // The looks come from the form record on the document; the box's state picks which of them show.
  const state = !enabled ? "disabled" : focused && errorText === undefined ? "focused" : undefined;
  const lines = errorText !== undefined ? (errorMaxLines ?? 1) : helperMaxLines;
  const kind = inputKinds[keyboardType ?? "text"];

  return (
    <div ref={wrapper} data-orrery-field="" className={styles.field}>
      {label !== undefined && !R.labelInside && (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      <div className={styles.box} data-state={state}>
        {showInlineLabel && <span className={`${styles.overlay} ${styles.labelText}`}>{floatingLabel}</span>}
        {labelFloats && (
          <span className={`${styles.overlay} ${styles.labelText} ${styles.floating}`}>{floatingLabel}</span>
        )}
        {showHint && hintText !== undefined && (
          <span aria-hidden="true" className={`${styles.overlay} ${styles.hint}`}>
            {hintText}
          </span>
        )}
        <input
          {...inputProps}
          ref={input}
          id={id}
          // Preact's typings tie each input type to its own attributes; these kinds all take the same ones.
          type={kind.type as "text"}
          inputMode={kind.inputMode}
          // The keyboard's action key says what it will do: go on to the next field, or finish.
          enterKeyHint={textInputAction ?? (movesOn ? "next" : "done")}
          autoComplete={autocomplete}
          pattern={pattern}
          autoCapitalize={R.textCapitalization ?? "sentences"}
          autoCorrect={keyboardType === "visiblePassword" ? "off" : undefined}
          disabled={!enabled}
          aria-label={label === undefined || R.labelInside ? (floatingLabel ?? hintText) : undefined}
          aria-invalid={errorText !== undefined || undefined}
          aria-describedby={message !== undefined ? `${id}-message` : undefined}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            hasError.current = !validateField();
          }}
          className={styles.input}
        />
        {suffix !== undefined && (
          // The caller's width.
          <div className={styles.suffix} style={{ maxWidth: Math.max(30, suffixMaxWidth ?? 30) }}>
            {suffix}
          </div>
        )}
      </div>
      <div className={styles.messages} data-error={errorText !== undefined || undefined}>
        <span
          id={`${id}-message`}
          role={errorText !== undefined ? "alert" : undefined}
          className={styles.message}
          // The caller's number of lines; the record's otherwise.
          style={lines === undefined ? undefined : ({ "--orrery-form-helper-lines": lines } as CSSProperties)}
        >
          {message}
        </span>
        {counterText !== undefined && <span className={styles.counter}>{counterText}</span>}
      </div>
    </div>
  );
}

export interface OrreryFormProps {
  fields: readonly ReactElement<OrreryFormFieldProps>[];
  formKey?: GlobalKey<FormState>;
  onSubmit: () => unknown;
  scrollable?: boolean;
  unfocusOnSubmit?: boolean;
  submitButtonKey?: GlobalKey<OrreryLoadingButtonState>;
}

/** The state of a form: its submit, and re-enabling after one. */
export class OrreryFormState {
  disabled = false;
  disposed = false;
  props: OrreryFormProps;
  readonly _formKey: GlobalKey<FormState>;
  #rebuild: () => void = () => {};

  constructor(props: OrreryFormProps) {
    this.props = props;
    this._formKey = props.formKey ?? new GlobalKey<FormState>("orrery-form");
  }

  /** Validates every field and, when all are valid, runs `onSubmit` with the submit button's loader shown. */
  async submit(): Promise<void> {
    const { unfocusOnSubmit, submitButtonKey, onSubmit } = this.props;
    if (unfocusOnSubmit) {
      const active = globalThis.document?.activeElement;
      if (active instanceof HTMLElement) active.blur();
    }
    const form = this._formKey.currentState;
    if (form && !form.validate()) return;
    const button = submitButtonKey?.currentState;
    button?.startLoading();
    try {
      await onSubmit();
    } finally {
      button?.finishLoading();
      this.enableForm();
    }
  }

  /** Re-enables the fields of a disabled form. */
  enableForm(): void {
    if (this.disposed || !this.disabled) return;
    this.disabled = false;
    this.#rebuild();
  }

  /** @internal */
  _attach(rebuild: () => void): void {
    this.#rebuild = rebuild;
  }
}

/**
 * Groups fields: the action key moves down through them and submits on the last one; the submit
 * validates every field and runs `onSubmit`.
 */
export function OrreryForm(props: OrreryFormProps) {
  const [state] = useState(() => new OrreryFormState(props));
  state.props = props;
  const [, rebuild] = useRebuild();
  state._attach(rebuild);
  const [formState] = useState(() => new FormState());
  useGlobalKey(state._formKey, formState);
  useEffect(
    () => () => {
      state.disposed = true;
    },
    [state],
  );
  const R = OrreryFormConfig.fromContext();

  const last = props.fields.length - 1;
  const derived = props.fields.map((field, index) => {
    const own = field.props;
    const submits = index === last && (own.textInputAction === undefined || own.textInputAction === "done");
    return cloneElement(field, {
      key: field.key ?? String(index),
      textInputAction: submits ? "done" : own.textInputAction,
      onFieldSubmitted: submits ? () => state.submit() : undefined,
      moveToNext: own.moveToNext ?? !submits,
      enabled: state.disabled ? false : own.enabled,
      onChanged: (text: string) => own.onChanged?.(text),
      validator: own.validator ?? requiredValidator(R),
    });
  });

  return (
    <FormContext value={formState}>
      <form
        noValidate
        onSubmit={(event) => event.preventDefault()}
        className={`${styles.form} ${props.scrollable ? styles.scrolling : styles.column}`}
      >
        {derived}
      </form>
    </FormContext>
  );
}
