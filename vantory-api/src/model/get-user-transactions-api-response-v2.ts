import { defineRecord, t } from "./record";
import { SimpleTransaction } from "./simple-transaction";

/** The wallet's history. */
export class GetUserTransactionsAPIResponseV2 extends defineRecord("GetUserTransactionsAPIResponseV2", {
  success: t.bool(),
  transactions: t.recordList(() => SimpleTransaction),
}) {}
