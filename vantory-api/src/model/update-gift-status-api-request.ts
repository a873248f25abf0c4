/*
 * Builds the request that changes a gift's status: an id plus a value from DIGIT_VALUES. Neither
 * field is optional.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * Has its own name although its values match the invite request's enum, so each request refers to
 * an enum of its own.
 */
export const UpdateGiftStatusAPIRequestUpdatedStatusEnum = defineEnum(
  "UpdateGiftStatusAPIRequestUpdatedStatusEnum",
  DIGIT_VALUES,
);
export type UpdateGiftStatusAPIRequestUpdatedStatusEnum = EnumOf<
  typeof UpdateGiftStatusAPIRequestUpdatedStatusEnum
>;
export const UpdateGiftStatusAPIRequestUpdatedStatusEnumTypeTransformer =
  UpdateGiftStatusAPIRequestUpdatedStatusEnum.TypeTransformer;
export type UpdateGiftStatusAPIRequestUpdatedStatusEnumTypeTransformer = InstanceType<
  typeof UpdateGiftStatusAPIRequestUpdatedStatusEnumTypeTransformer
>;

/** Completes or changes a gift request. */
export class UpdateGiftStatusAPIRequest extends defineRecord("UpdateGiftStatusAPIRequest", {
  requestId: t.string(),
  updatedStatus: t.enumeration(UpdateGiftStatusAPIRequestUpdatedStatusEnum),
}) {}
