import { defineRecord, t } from "./record";
import { Transaction } from "./transaction";

/** The credit transactions of an account. */
export class GetUserTransactionsAPIResponse extends defineRecord("GetUserTransactionsAPIResponse", {
  success: t.bool(),
  transactions: t.recordList(() => Transaction),
}) {}
