import { useId } from "react";
import { type Observable, useObservable } from "ui-toolkit";
import { bareButtonWith } from "./bare-button";
import styles from "./switch-row.module.css";

export interface SwitchRowProps {
  label: string;
  /** What the switch shows; pressing it only asks for the other position. */
  value: Observable<boolean>;
  onChanged: (value: boolean) => void;
}

/** A label and a switch that shows `value` and moves only when `value` changes. */
export function SwitchRow({ label, value, onChanged }: SwitchRowProps) {
  const on = useObservable(value);
  const labelId = useId();
  return (
    <div className={styles.row}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        onClick={() => onChanged(!on)}
        className={bareButtonWith(styles.switch)}
      >
        <span className={styles.track}>
          <span className={styles.thumb} />
        </span>
      </button>
    </div>
  );
}
