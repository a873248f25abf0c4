import { OrreryButton } from "orrery-widgets";
import { Trans } from "../services/localizations";
import { Gap } from "./centred-column";
import styles from "./load-failure.module.css";

/** In place of a list whose load failed: a short message and a retry that loads it again. */
export function LoadFailure({ onRetry }: { onRetry: () => Promise<void> }) {
  return (
    <div data-load-failure="" className={styles.failure}>
      <p role="status" className={styles.text}>
        {Trans.trv("listLoadFailed")}
      </p>
      <Gap height={20} />
      <OrreryButton text={Trans.trv("tapToRetry")} width={250} loading onPressed={onRetry} />
    </div>
  );
}
