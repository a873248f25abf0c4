import { AppColors } from "../theme/app-theme";
import { FontAwesomeIcons, Icon } from "../theme/icons";
import { bareButtonWith } from "./bare-button";
import styles from "./copy-button.module.css";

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
