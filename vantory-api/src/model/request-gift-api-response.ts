/*
 * Defines the status strings for the answer to a gift request and the record that carries one. The
 * status field is built from the enum constant, so the list must come first and is the one place
 * to add a value.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

export const RequestGiftAPIResponseStatusEnum = defineEnum("RequestGiftAPIResponseStatusEnum", [
  "REQUEST_GIFT_UNKNOWN",
  "REQUEST_GIFT_SUCCESS",
  "REQUEST_GIFT_USER_NOT_FOUND",
  "REQUEST_GIFT_NOT_ENOUGH_CREDITS",
  "REQUEST_GIFT_AWAITING_GIFT",
  "REQUEST_GIFT_COOLDOWN",
  "REQUEST_GIFT_MALFORMED_REQUEST",
]);
/**
 * Shares its name with the constant above; TypeScript keeps types and values apart, so one import
 * serves both uses.
 */
export type RequestGiftAPIResponseStatusEnum = EnumOf<typeof RequestGiftAPIResponseStatusEnum>;
export const RequestGiftAPIResponseStatusEnumTypeTransformer =
  RequestGiftAPIResponseStatusEnum.TypeTransformer;
export type RequestGiftAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof RequestGiftAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of asking for a gift. */
export class RequestGiftAPIResponse extends defineRecord("RequestGiftAPIResponse", {
  success: t.bool(),
  status: t.enumeration(RequestGiftAPIResponseStatusEnum),
  inviteId: t.string(),
  cooldownMillis: t.int(),
}) {}
