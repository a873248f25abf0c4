import { defineRecord, t } from "./record";

/** The credit balances and bonus allowances. */
export class GetUserCreditBalanceAPIResponse extends defineRecord("GetUserCreditBalanceAPIResponse", {
  success: t.bool(),
  balance: t.int(),
  balanceOnHold: t.int(),
  premiumRaidBalance: t.int(),
  premiumRaidBalanceOnHold: t.int(),
  premiumGiftBalance: t.int(),
  premiumGiftBalanceOnHold: t.int(),
}) {}
