/*
 * Owns the status and type strings for wallet transactions and builds one history entry from them.
 * The two lists are exported as plain arrays because transaction.ts builds its own enums from
 * them, so an edit here changes both records.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * Without "as const" the array would widen to string[] and the literal names would be lost to the
 * type system.
 */
export const TRANSACTION_STATUS_VALUES = ["UNKNOWN", "PENDING", "SUCCESS", "CANCELED"] as const;
export const TRANSACTION_TYPE_VALUES = [
  "UNKNOWN",
  "RAID_INVITE",
  "GIFT",
  "ADMIN",
  "REWARDED_AD",
  "REFERRAL_MILESTONE",
] as const;

export const SimpleTransactionStatusEnum = defineEnum(
  "SimpleTransactionStatusEnum",
  TRANSACTION_STATUS_VALUES,
);
export type SimpleTransactionStatusEnum = EnumOf<typeof SimpleTransactionStatusEnum>;
export const SimpleTransactionStatusEnumTypeTransformer = SimpleTransactionStatusEnum.TypeTransformer;
export type SimpleTransactionStatusEnumTypeTransformer = InstanceType<
  typeof SimpleTransactionStatusEnumTypeTransformer
>;

/**
 * In the record below, the field using this enum is marked unknownAsAbsent, while the status field
 * is not.
 */
export const SimpleTransactionTypeEnum = defineEnum("SimpleTransactionTypeEnum", TRANSACTION_TYPE_VALUES);
export type SimpleTransactionTypeEnum = EnumOf<typeof SimpleTransactionTypeEnum>;
export const SimpleTransactionTypeEnumTypeTransformer = SimpleTransactionTypeEnum.TypeTransformer;
export type SimpleTransactionTypeEnumTypeTransformer = InstanceType<
  typeof SimpleTransactionTypeEnumTypeTransformer
>;

/** One entry of the wallet's history. */
export class SimpleTransaction extends defineRecord("SimpleTransaction", {
  id: t.int(),
  userId: t.string(),
  transactionTimestamp: t.dateTime(),
  lastUpdatedTimestamp: t.dateTime(),
  credits: t.int(),
  status: t.enumeration(SimpleTransactionStatusEnum),
  type: t.enumeration(SimpleTransactionTypeEnum).unknownAsAbsent(),
}) {}
