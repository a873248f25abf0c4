import { OrreryFormField, type OrreryFormFieldProps } from "orrery-widgets";
import type { ReactElement } from "react";
import type { InputFilter } from "ui-toolkit";
import { Trans } from "../services/localizations";

export interface CodeFieldOptions {
  /** Translation keys of the label, the helper text and the message for a code that is not whole. */
  label: string;
  helperText: string;
  invalidText: string;
  /** Drops every typed or pasted character a code cannot hold (after turning it as the code is written). */
  characters: InputFilter | readonly InputFilter[];
  length: number;
  isWhole: (text: string) => boolean;
  /** What the field starts with: a code typed before, kept when its request failed. */
  initialValue?: string;
  /** Why a whole code is still refused here (already chosen, say); none when it is taken. */
  refusal?: (text: string) => string | undefined;
}

/** The settings of a field that asks for a code of a fixed length, with its texts translated. */
export function codeFieldProps(options: CodeFieldOptions): OrreryFormFieldProps {
  return {
    initialValue: options.initialValue,
    label: Trans.trv(options.label),
    helperText: Trans.trv(options.helperText),
    helperMaxLines: 2,
    errorMaxLines: 2,
    inputFormatters: Array.isArray(options.characters) ? options.characters : [options.characters],
    maxLength: options.length,
    enabled: true,
    validator: (text) => (options.isWhole(text) ? options.refusal?.(text) : Trans.trv(options.invalidText)),
  };
}

/** The one field of a sheet that asks for a code of a fixed length, with its texts translated. */
export function codeField(options: CodeFieldOptions): ReactElement<OrreryFormFieldProps> {
  return <OrreryFormField {...codeFieldProps(options)} />;
}
