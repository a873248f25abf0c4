/*
 * Describes one gift request, as carried in the list of pending gifts. Its members are optional,
 * so a partly filled object decodes with the gaps undefined and is written back with null in their
 * place.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * The digit texts "0" to "4" appear as number0 to number4.
 */
export const PostwrenGiftRequestStatusEnum = defineEnum("PostwrenGiftRequestStatusEnum", DIGIT_VALUES);
export type PostwrenGiftRequestStatusEnum = EnumOf<typeof PostwrenGiftRequestStatusEnum>;
export const PostwrenGiftRequestStatusEnumTypeTransformer = PostwrenGiftRequestStatusEnum.TypeTransformer;
export type PostwrenGiftRequestStatusEnumTypeTransformer = InstanceType<
  typeof PostwrenGiftRequestStatusEnumTypeTransformer
>;

/** One gift request as Postwren keeps it. */
export class PostwrenGiftRequest extends defineRecord("PostwrenGiftRequest", {
  requestId: t.string().optional(),
  friendcode: t.string().optional(),
  region: t.int().optional(),
  requestTimestamp: t.dateTime().optional(),
  timeoutTimestamp: t.dateTime().optional(),
  lastUpdateTimestamp: t.dateTime().optional(),
  status: t.enumeration(PostwrenGiftRequestStatusEnum).optional(),
}) {}
