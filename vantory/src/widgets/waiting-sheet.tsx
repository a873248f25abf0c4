import { Trans } from "../services/localizations";
import styles from "./sheet-content.module.css";
import { TextButton } from "./text-button";

/** A sheet's content while the service works on a request: what is happening, and the way back. */
export function WaitingSheet({ text, onBack }: { text: string; onBack: () => void }) {
  return (
    <div className={styles.plain}>
      <p className={styles.text}>{text}</p>
      <div className={styles.grow} />
      <div className={styles.back}>
        <TextButton text={Trans.trv("back")} onPressed={onBack} />
      </div>
    </div>
  );
}
