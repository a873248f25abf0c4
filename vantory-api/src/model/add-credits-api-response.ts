/*
 * Describes the answer to crediting an account, whose single status member is optional: a missing,
 * numeric or unlisted value reads as absent instead of failing the record.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * Digit texts get names with a prefix, so "2" is reached as number2.
 */
export const AddCreditsAPIResponseStatusEnum = defineEnum("AddCreditsAPIResponseStatusEnum", [
  "0",
  "1",
  "2",
  "3",
]);
export type AddCreditsAPIResponseStatusEnum = EnumOf<typeof AddCreditsAPIResponseStatusEnum>;
export const AddCreditsAPIResponseStatusEnumTypeTransformer = AddCreditsAPIResponseStatusEnum.TypeTransformer;
export type AddCreditsAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof AddCreditsAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of crediting an account. */
export class AddCreditsAPIResponse extends defineRecord("AddCreditsAPIResponse", {
  status: t.enumeration(AddCreditsAPIResponseStatusEnum).optional(),
}) {}
