import { AppColors } from "../theme/app-theme";
import { FontAwesomeIcons, Icon } from "../theme/icons";
import { bareButtonStyle } from "./bare-button";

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
      <Icon icon={FontAwesomeIcons.copy} size={22} color={AppColors.icon} />
    </button>
  );
}
