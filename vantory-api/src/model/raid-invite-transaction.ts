/*
 * Describes a credit transaction together with the raid invite request attached to it. The status
 * and type texts are imported from the simple transaction module, so a new text is added there and
 * not here. The two members differ in strictness: an unlisted status fails the record, while an
 * unlisted type reads as absent.
 */
import { CorvaneRaidInviteRequest } from "./corvane-raid-invite-request";
import { defineEnum, defineRecord, type EnumOf, t } from "./record";
import { TRANSACTION_STATUS_VALUES, TRANSACTION_TYPE_VALUES } from "./simple-transaction";

/**
 * Sharing the list of texts does not share the values: this call creates its own class.
 */
export const RaidInviteTransactionStatusEnum = defineEnum(
  "RaidInviteTransactionStatusEnum",
  TRANSACTION_STATUS_VALUES,
);
export type RaidInviteTransactionStatusEnum = EnumOf<typeof RaidInviteTransactionStatusEnum>;
export const RaidInviteTransactionStatusEnumTypeTransformer = RaidInviteTransactionStatusEnum.TypeTransformer;
export type RaidInviteTransactionStatusEnumTypeTransformer = InstanceType<
  typeof RaidInviteTransactionStatusEnumTypeTransformer
>;

/**
 * Callers must expect undefined for the type, because its member is declared with unknownAsAbsent.
 */
export const RaidInviteTransactionTypeEnum = defineEnum(
  "RaidInviteTransactionTypeEnum",
  TRANSACTION_TYPE_VALUES,
);
export type RaidInviteTransactionTypeEnum = EnumOf<typeof RaidInviteTransactionTypeEnum>;
export const RaidInviteTransactionTypeEnumTypeTransformer = RaidInviteTransactionTypeEnum.TypeTransformer;
export type RaidInviteTransactionTypeEnumTypeTransformer = InstanceType<
  typeof RaidInviteTransactionTypeEnumTypeTransformer
>;

/** A credit transaction with the raid request it paid for. */
export class RaidInviteTransaction extends defineRecord("RaidInviteTransaction", {
  id: t.int(),
  user: t.string(),
  transactionTimestamp: t.dateTime(),
  lastUpdatedTimestamp: t.dateTime(),
  credits: t.int(),
  status: t.enumeration(RaidInviteTransactionStatusEnum),
  type: t.enumeration(RaidInviteTransactionTypeEnum).unknownAsAbsent(),
  request: t.record(() => CorvaneRaidInviteRequest).optional(),
  absCredits: t.int().optional(),
}) {}
