import {
  type ChangeEvent,
  type InputHTMLAttributes,
  type SyntheticEvent,
  useCallback,
  useId,
  useRef,
} from "react";

/** A field's text with its selection (UTF-16 offsets, as the DOM gives them). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Turns an edit (old value to new value) into the value the field keeps. */
export type InputFilter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Characters as a reader counts them (an emoji with its modifiers is one). */
function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** Maps a DOM offset of `text` to the offset it has once only the kept characters remain. */
function keptOffset(parts: string[], kept: boolean[], offset: number): number {
  let position = 0;
  let result = 0;
  for (let i = 0; i < parts.length && position < offset; i++) {
    const length = (parts[i] as string).length;
    position += length;
    if (kept[i]) result += length;
  }
  return result;
}

/** Turns what is typed or pasted into upper case, as a phone's keyboard in lower case cannot. */
export const upperCase: InputFilter = (_oldValue, value) => {
  const text = value.text.toUpperCase();
  if (text === value.text) return value;
  // Letters that grow (ß to SS) move the caret; it then goes to the end.
  if (text.length !== value.text.length)
    return { text, selectionStart: text.length, selectionEnd: text.length };
  return { ...value, text };
};

/**
 * Admits only characters that match `pattern` (tested one character at a time); every other typed or
 * pasted character is dropped, and the caret stays where the user put it among the kept ones.
 */
export function allowCharacters(pattern: RegExp): InputFilter {
  // A global or sticky pattern remembers where it last matched; testing single characters must not.
  const single = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ""));
  return (_oldValue, { text, selectionStart, selectionEnd }) => {
    const parts = characters(text);
    const kept = parts.map((part) => single.test(part));
    if (kept.every(Boolean)) return { text, selectionStart, selectionEnd };
    return {
      text: parts.filter((_, i) => kept[i]).join(""),
      selectionStart: keptOffset(parts, kept, selectionStart),
      selectionEnd: keptOffset(parts, kept, selectionEnd),
    };
  };
}

/**
 * At most `maxLength` characters. Typing into a full field (with nothing selected) changes nothing; a
 * longer paste keeps its beginning.
 */
export function lengthLimit(maxLength: number): InputFilter {
  return (oldValue, newValue) => {
    if (characterCount(newValue.text) <= maxLength) return newValue;
    const collapsed = oldValue.selectionStart === oldValue.selectionEnd;
    if (collapsed && characterCount(oldValue.text) === maxLength) return oldValue;
    const text = characters(newValue.text).slice(0, maxLength).join("");
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  };
}

/** Runs the filters in order, each on the previous one's result; the length limit, if any, comes last. */
export function applyInputFilters(
  filters: readonly InputFilter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return filters.reduce((value, filter) => filter(oldValue, value), newValue);
}

export interface TextInputOptions {
  value: string;
  onChangeText: (text: string) => void;
  inputFilters?: readonly InputFilter[];
  /** Maximum number of characters, shown by the counter. */
  maxLength?: number;
}

export interface TextInputBinding {
  /** Spread on the `<input>`. */
  inputProps: {
    value: string;
    onChange: (event: ChangeEvent<HTMLInputElement>) => void;
    onSelect: (event: SyntheticEvent<HTMLInputElement>) => void;
  };
  /** "length/maxLength", or undefined without a maximum. */
  counterText: string | undefined;
}

/**
 * Binds a controlled `<input>` to the filters: every edit (typing, pasting, dropping, autofill) passes
 * through them before `onChangeText` hears of it, and the input shows the filtered text at once.
 */
export function useTextInput({
  value,
  onChangeText,
  inputFilters = [],
  maxLength,
}: TextInputOptions): TextInputBinding {
  const selection = useRef({ selectionStart: value.length, selectionEnd: value.length });
  const filters = maxLength === undefined ? inputFilters : [...inputFilters, lengthLimit(maxLength)];

  const onSelect = useCallback((event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    selection.current = {
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
  }, []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const edited: TextEditingValue = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
    const result = applyInputFilters(filters, { text: value, ...selection.current }, edited);
    if (result.text !== input.value) {
      // Written here, before React compares the input with its value, so the caret is not thrown to the end.
      input.value = result.text;
      input.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    selection.current = { selectionStart: result.selectionStart, selectionEnd: result.selectionEnd };
    if (result.text !== value) onChangeText(result.text);
  };

  return {
    inputProps: { value, onChange, onSelect },
    counterText: maxLength === undefined ? undefined : `${characterCount(value)}/${maxLength}`,
  };
}

// The input's attributes are a union by `type`; a plain Omit would merge its members into one that fits none.
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export type TextInputProps = TextInputOptions &
  DistributiveOmit<
    InputHTMLAttributes<HTMLInputElement>,
    "value" | "onChange" | "maxLength" | "defaultValue"
  > & {
    counterClassName?: string;
  };

/** A text input with input filters and, when `maxLength` is set, a character counter after it. */
export function TextInput({
  value,
  onChangeText,
  inputFilters,
  maxLength,
  counterClassName,
  ...rest
}: TextInputProps) {
  const { inputProps, counterText } = useTextInput({ value, onChangeText, inputFilters, maxLength });
  const counterId = useId();
  return (
    <>
      <input
        {...rest}
        {...inputProps}
        aria-describedby={
          [rest["aria-describedby"], counterText === undefined ? undefined : counterId]
            .filter(Boolean)
            .join(" ") || undefined
        }
      />
      {counterText !== undefined && (
        <span id={counterId} className={counterClassName}>
          {counterText}
        </span>
      )}
    </>
  );
}
