/*
 * Describes a credit transaction with enums of its own, built from the lists in
 * simple-transaction.ts. The record resembles SimpleTransaction but names its owner field "user"
 * instead of "userId" and adds an optional absCredits, so the two shapes are not interchangeable.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";
import { TRANSACTION_STATUS_VALUES, TRANSACTION_TYPE_VALUES } from "./simple-transaction";

/**
 * A separate defineEnum call under its own name; only the strings are shared with
 * SimpleTransactionStatusEnum.
 */
export const TransactionStatusEnum = defineEnum("TransactionStatusEnum", TRANSACTION_STATUS_VALUES);
export type TransactionStatusEnum = EnumOf<typeof TransactionStatusEnum>;
export const TransactionStatusEnumTypeTransformer = TransactionStatusEnum.TypeTransformer;
export type TransactionStatusEnumTypeTransformer = InstanceType<typeof TransactionStatusEnumTypeTransformer>;

export const TransactionTypeEnum = defineEnum("TransactionTypeEnum", TRANSACTION_TYPE_VALUES);
export type TransactionTypeEnum = EnumOf<typeof TransactionTypeEnum>;
export const TransactionTypeEnumTypeTransformer = TransactionTypeEnum.TypeTransformer;
export type TransactionTypeEnumTypeTransformer = InstanceType<typeof TransactionTypeEnumTypeTransformer>;

/** One credit transaction. */
export class Transaction extends defineRecord("Transaction", {
  id: t.int(),
  user: t.string(),
  transactionTimestamp: t.dateTime(),
  lastUpdatedTimestamp: t.dateTime(),
  credits: t.int(),
  status: t.enumeration(TransactionStatusEnum),
  type: t.enumeration(TransactionTypeEnum).unknownAsAbsent(),
  absCredits: t.int().optional(),
}) {}
