/*
 * Pairs the results of a gift status update with the record that returns them. Success and status
 * may each be absent.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * The first entry differs from the invite response's UNKNOWN, so code handling both answers cannot
 * compare against one literal.
 */
export const UpdateGiftStatusAPIResponseStatusEnum = defineEnum("UpdateGiftStatusAPIResponseStatusEnum", [
  "POSTWREN_GUNKNOWN",
  "SUCCESS",
  "NOT_FOUND",
  "TIMED_OUT",
  "NOT_PENDING",
]);
export type UpdateGiftStatusAPIResponseStatusEnum = EnumOf<typeof UpdateGiftStatusAPIResponseStatusEnum>;
export const UpdateGiftStatusAPIResponseStatusEnumTypeTransformer =
  UpdateGiftStatusAPIResponseStatusEnum.TypeTransformer;
export type UpdateGiftStatusAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof UpdateGiftStatusAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of changing a gift request. */
export class UpdateGiftStatusAPIResponse extends defineRecord("UpdateGiftStatusAPIResponse", {
  success: t.bool().optional(),
  status: t.enumeration(UpdateGiftStatusAPIResponseStatusEnum).optional(),
}) {}
