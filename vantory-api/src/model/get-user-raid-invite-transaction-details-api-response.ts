import { RaidInviteTransaction } from "./raid-invite-transaction";
import { defineRecord, t } from "./record";

/** One raid invite transaction in detail. */
export class GetUserRaidInviteTransactionDetailsAPIResponse extends defineRecord(
  "GetUserRaidInviteTransactionDetailsAPIResponse",
  {
    success: t.bool(),
    transaction: t.record(() => RaidInviteTransaction),
  },
) {}
