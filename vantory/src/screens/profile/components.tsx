import { OrreryFormField, type OrreryFormFieldProps, textStyleCss } from "orrery-widgets";
import type { ReactElement, ReactNode } from "react";
import { allowCharacters } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { FontAwesomeIcons, Icon } from "../../theme/icons";
import { bareButtonStyle } from "../../widgets/bare-button";

/** Referral codes are exactly this long, in digits and upper-case letters. */
export const REFERRAL_CODE_LENGTH = 11;

const referralCharacters = allowCharacters(/[0-9A-Z]/);

/**
 * The one field of the claim sheet, starting with `typed`: anything but digits and upper-case letters is
 * dropped as typed.
 */
export function referralCodeField(typed = ""): ReactElement<OrreryFormFieldProps> {
  return (
    <OrreryFormField
      initialValue={typed}
      label={Trans.trv("referralCode")}
      helperText={Trans.trv("referralCodeHelperText")}
      helperMaxLines={2}
      errorMaxLines={2}
      inputFormatters={[referralCharacters]}
      maxLength={REFERRAL_CODE_LENGTH}
      enabled
      validator={(text) =>
        text.length === REFERRAL_CODE_LENGTH ? undefined : Trans.trv("referralCodeInvalid")
      }
    />
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  const texts = OrreryContext.textTheme();
  return <h2 style={{ ...textStyleCss(texts.displayMedium), fontWeight: 700, margin: 0 }}>{children}</h2>;
}

const copyIconGrey = "#9E9E9E";

/** The grey copy icon as a real button, named for screen readers. */
export function CopyButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onPressed}
      style={{
        ...bareButtonStyle,
        flex: "none",
        width: 48,
        height: 48,
      }}
    >
      <Icon icon={FontAwesomeIcons.copy} size={22} color={copyIconGrey} />
    </button>
  );
}
