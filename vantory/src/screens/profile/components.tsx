import type { OrreryFormFieldProps } from "orrery-widgets";
import type { ReactElement } from "react";
import { allowCharacters } from "ui-toolkit";
import { AppColors } from "../../theme/app-theme";
import { FontAwesomeIcons, Icon } from "../../theme/icons";
import { bareButtonWith } from "../../widgets/bare-button";
import { codeField } from "../../widgets/code-field";
import styles from "./components.module.css";

/** Referral codes are exactly this long, in digits and upper-case letters. */
export const REFERRAL_CODE_LENGTH = 11;

const referralCharacters = allowCharacters(/[0-9A-Z]/);

/**
 * The one field of the claim sheet, starting with `typed`: anything but digits and upper-case letters is
 * dropped as typed.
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

/** The grey copy icon as a real button, named for screen readers. */
export function CopyButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onPressed}
      className={bareButtonWith(styles.copy)}
    >
      <Icon icon={FontAwesomeIcons.copy} size={22} color={AppColors.icon} />
    </button>
  );
}
