import type { OrreryFormFieldProps } from "orrery-widgets";
import type { ReactElement } from "react";
import { allowCharacters, upperCase } from "ui-toolkit";
import { codeField } from "../../widgets/code-field";

/** Referral codes are exactly this long, in digits and upper-case letters. */
export const REFERRAL_CODE_LENGTH = 11;

// Capitals first: a phone's keyboard types lower case, and the field must not drop those letters.
const referralCharacters = [upperCase, allowCharacters(/[0-9A-Z]/)];

/**
 * The one field of the claim sheet, starting with `typed`: letters are turned into capitals, and anything
 * but digits and letters is dropped as typed.
 */
export function referralCodeField(typed = ""): ReactElement<OrreryFormFieldProps> {
  return codeField({
    label: "referralCode",
    helperText: "referralCodeHelperText",
    invalidText: "referralCodeInvalid",
    characters: referralCharacters,
    length: REFERRAL_CODE_LENGTH,
    isWhole: (text) => text.length === REFERRAL_CODE_LENGTH,
    initialValue: typed,
  });
}
