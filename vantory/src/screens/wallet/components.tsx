import { textStyleCss } from "orrery-widgets";
import type { SimpleTransaction } from "vantory-api";
import { toSimpleDate } from "../../extensions/date-time";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { assetUrl } from "../../widgets/asset-url";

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
  const texts = OrreryContext.textTheme();
  const { green } = OrreryContext.vantoryColors();
  const amount = amountOf(transaction, colors.error, green);
  // A type the app does not know decodes as absent; it reads as the "other" kind.
  const type = transaction.type?.value ?? "UNKNOWN";
  return (
    <div data-transaction-card="">
      <div style={{ display: "flex", alignItems: "center", padding: "10px 0" }}>
        <img
          src={assetUrl("assets/logos/logo.png")}
          alt=""
          // Black, whatever the logo's own colours: only its outline shows.
          style={{ height: 25, width: "auto", flex: "none", filter: "brightness(0)" }}
        />
        <div style={{ width: 20, flex: "none" }} />
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ ...textStyleCss(texts.headlineMedium), fontWeight: 700, overflowWrap: "anywhere" }}>
            {Trans.trv(type)}
          </span>
          <span style={textStyleCss(texts.bodySmall)}>{toSimpleDate(transaction.lastUpdatedTimestamp)}</span>
        </div>
        <div style={{ flex: "1 1 auto", minWidth: 10 }} />
        {amount ? (
          <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
            <span
              data-transaction-amount=""
              style={{ ...textStyleCss(texts.headlineMedium), color: amount.color, whiteSpace: "nowrap" }}
            >
              {amount.text}
            </span>
            {amount.note !== undefined && (
              <span data-transaction-note="" style={textStyleCss(texts.bodySmall)}>
                {amount.note}
              </span>
            )}
          </span>
        ) : null}
      </div>
      <hr
        style={{
          height: 1,
          margin: 0,
          border: 0,
          backgroundColor: colors.primaryContainer,
        }}
      />
    </div>
  );
}
