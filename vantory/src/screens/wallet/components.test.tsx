/*
 * Renders the wallet's transaction card and checks its amount, colour, note, type and date.
 * Records are decoded from JSON, so unknown values reach the card as the decoder leaves them.
 */
import { screen } from "@testing-library/preact";
import { SimpleTransaction } from "vantory-api";
import { beforeEach, describe, expect, it } from "vitest";
import { toSimpleDate } from "../../extensions/date-time";
import { AppTheme, VantoryColors } from "../../theme/app-theme";
import { renderPage, useTranslations } from "../../widgets/widgets.fixture";
import { TransactionCard } from "./components";

const red = AppTheme.getCustomTheme().colorScheme.error;
const green = VantoryColors.standard.green;

/**
 * The two timestamps lie on different days so that a test can tell which one the card shows.
 */
function transaction(status: string, credits: number, type: string = "RAID_INVITE") {
  const record = SimpleTransaction.fromJson({
    id: 7,
    userId: "u-1",
    transactionTimestamp: "2024-03-01T08:00:00Z",
    lastUpdatedTimestamp: "2024-03-07T14:05:00Z",
    credits,
    status,
    type,
  });
  if (!record) throw new Error("the fixture did not decode");
  return record;
}

/**
 * Returns null when the card draws no amount.
 */
function showCard(record: SimpleTransaction) {
  const { container } = renderPage(<TransactionCard transaction={record} />);
  return container.querySelector("[data-transaction-amount]");
}

describe("TransactionCard", () => {
  beforeEach(() =>
    useTranslations({
      credit: "point",
      credits: "points",
      walletPageTransactionPending: "On its way",
      walletPageTransactionCanceled: "Called off",
      RAID_INVITE: "Raid invite",
      UNKNOWN: "Other",
    }),
  );

  // The sign picks the colour and the absolute value picks the word: -1 is below zero, so red, and
  // its absolute value is 1, so "point". Zero counts as green and plural. A canceled entry is red
  // even with positive credits.
  it.each([
    ["+1 succeeded", "SUCCESS", 1, "1 point", green],
    ["-1 succeeded", "SUCCESS", -1, "-1 point", red],
    ["0 succeeded", "SUCCESS", 0, "0 points", green],
    ["+3 succeeded", "SUCCESS", 3, "3 points", green],
    ["-3 succeeded", "SUCCESS", -3, "-3 points", red],
    ["+2 pending", "PENDING", 2, "2 points", green, "On its way"],
    ["-2 pending", "PENDING", -2, "-2 points", red, "On its way"],
    ["+2 canceled", "CANCELED", 2, "Called off", red],
  ])("%s", (_case, status, credits, text, color, note?: string) => {
    const amount = showCard(transaction(status, credits));
    // Anchored, because a plain string matches any part: "1 point" would also accept "-1 point".
    expect(amount).toHaveTextContent(new RegExp(`^${text}$`));
    expect(amount).toHaveStyle({ color });
    const shownNote = document.querySelector("[data-transaction-note]");
    if (note === undefined) expect(shownNote).toBeNull();
    else expect(shownNote).toHaveTextContent(new RegExp(`^${note}$`));
  });

  it("shows only the type and the date of the last change when the status is unknown", () => {
    const record = transaction("UNKNOWN", 5);
    const amount = showCard(record);
    expect(amount).toBeNull();
    expect(screen.getByText("Raid invite")).toBeInTheDocument();
    expect(screen.getByText(toSimpleDate(record.lastUpdatedTimestamp))).toBeInTheDocument();
    expect(screen.queryByText(toSimpleDate(record.transactionTimestamp))).toBeNull();
  });

  // The unknown type decodes as absent, and the card then translates the key "UNKNOWN".
  it("names a type the app does not know as the other kind", () => {
    showCard(transaction("SUCCESS", 1, "LOTTERY_WIN"));
    expect(screen.getByText("Other")).toBeInTheDocument();
  });
});
