/*
 * Describes the answer to adding a trainer code: a success flag and a status that must both be
 * present, plus an optional friend and user. A nested record that is absent is tolerated, while
 * one that is an object with broken members fails the whole answer.
 */
import { Friend } from "./friend";
import { defineEnum, defineRecord, type EnumOf, t } from "./record";
import { User } from "./user";

/**
 * Texts are matched exactly, and because the status is required, an unlisted one fails the
 * decoding.
 */
export const AddFriendcodeAPIResponseStatusEnum = defineEnum("AddFriendcodeAPIResponseStatusEnum", [
  "ADD_FRIENDCODE_UNKNOWN",
  "ADD_FRIENDCODE_SUCCESS",
  "ADD_FRIENDCODE_USER_NOT_FOUND",
  "ADD_FRIENDCODE_MALFORMED_REQUEST",
  "ADD_FRIENDCODE_ALREADY_FRIEND",
  "ADD_FRIENDCODE_FRIEND_LIMIT_REACHED",
]);
export type AddFriendcodeAPIResponseStatusEnum = EnumOf<typeof AddFriendcodeAPIResponseStatusEnum>;
export const AddFriendcodeAPIResponseStatusEnumTypeTransformer =
  AddFriendcodeAPIResponseStatusEnum.TypeTransformer;
export type AddFriendcodeAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof AddFriendcodeAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of adding a trainer code. */
export class AddFriendcodeAPIResponse extends defineRecord("AddFriendcodeAPIResponse", {
  success: t.bool(),
  status: t.enumeration(AddFriendcodeAPIResponseStatusEnum),
  friend: t.record(() => Friend).optional(),
  user: t.record(() => User).optional(),
}) {}
