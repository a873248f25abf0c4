import type { SimpleTransaction } from "vantory-api";
import { toSimpleDate } from "../../extensions/date-time";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { assetUrl } from "../../widgets/asset-url";
import styles from "./wallet.module.css";

interface Amount {
  text: string;
  color: string;
  /** A state under the amount: that it is still pending. */
  note?: string;
}

/** What the right end of a transaction shows, by its status; nothing for an unknown or missing one. */
function amountOf({ status, credits }: SimpleTransaction, error: string, green: string): Amount | undefined {
  const signColor = credits < 0 ? error : green;
  const credited = `${credits} ${Trans.trv(Math.abs(credits) === 1 ? "credit" : "credits")}`;
  switch (status.value) {
    case "SUCCESS":
      return { text: credited, color: signColor };
    // The amount the request holds, with the word that it is not settled yet.
    case "PENDING":
      return { text: credited, color: signColor, note: Trans.trv("walletPageTransactionPending") };
    case "CANCELED":
      return { text: Trans.trv("walletPageTransactionCanceled"), color: error };
    default:
      return undefined;
  }
}

/** One entry of the wallet's history: what it was, when it last changed, and its amount or state. */
export function TransactionCard({ transaction }: { transaction: SimpleTransaction }) {
  const colors = OrreryContext.colorScheme();
  const { green } = OrreryContext.vantoryColors();
  const amount = amountOf(transaction, colors.error, green);
  // A type the app does not know decodes as absent; it reads as the "other" kind.
  const type = transaction.type?.value ?? "UNKNOWN";
  return (
    <div data-transaction-card="">
      <div className={styles.entry}>
        {/* Whatever the logo's own colours, only its outline shows. */}
        <img src={assetUrl("assets/logos/logo.png")} alt="" className={styles.entryLogo} />
        <div className={styles.entryTexts}>
          <span className={styles.entryType}>{Trans.trv(type)}</span>
          <span className={styles.entryDate}>{toSimpleDate(transaction.lastUpdatedTimestamp)}</span>
        </div>
        {amount ? (
          <span className={styles.amountColumn}>
            {/* Its colour says what kind of amount it is. */}
            <span data-transaction-amount="" className={styles.amount} style={{ color: amount.color }}>
              {amount.text}
            </span>
            {amount.note !== undefined && (
              <span data-transaction-note="" className={styles.note}>
                {amount.note}
              </span>
            )}
          </span>
        ) : null}
      </div>
      <hr className={styles.rule} />
    </div>
  );
}
