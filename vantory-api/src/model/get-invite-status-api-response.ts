import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * Has the same texts as the gift status enumeration but is its own class, so values of the two
 * never compare as identical.
 */
export const GetInviteStatusAPIResponseStatusEnum = defineEnum("GetInviteStatusAPIResponseStatusEnum", [
  "UNKNOWN",
  "SUCCESS",
  "NOT_FOUND",
]);
export type GetInviteStatusAPIResponseStatusEnum = EnumOf<typeof GetInviteStatusAPIResponseStatusEnum>;
export const GetInviteStatusAPIResponseStatusEnumTypeTransformer =
  GetInviteStatusAPIResponseStatusEnum.TypeTransformer;
export type GetInviteStatusAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof GetInviteStatusAPIResponseStatusEnumTypeTransformer
>;

/**
 * Takes the digits "0" to "4" as JSON texts; a numeric 0 is not matched and would leave the member
 * absent.
 */
export const GetInviteStatusAPIResponseInviteStatusEnum = defineEnum(
  "GetInviteStatusAPIResponseInviteStatusEnum",
  DIGIT_VALUES,
);
export type GetInviteStatusAPIResponseInviteStatusEnum = EnumOf<
  typeof GetInviteStatusAPIResponseInviteStatusEnum
>;
export const GetInviteStatusAPIResponseInviteStatusEnumTypeTransformer =
  GetInviteStatusAPIResponseInviteStatusEnum.TypeTransformer;
export type GetInviteStatusAPIResponseInviteStatusEnumTypeTransformer = InstanceType<
  typeof GetInviteStatusAPIResponseInviteStatusEnumTypeTransformer
>;

/**
 * What each `inviteStatus` value means, on the way of one invite (and of one gift, whose status answer
 * uses the same values).
 */
export const InviteProgress = {
  queued: "0",
  friendRequestSent: "1",
  /** The invite or gift is on its way: the player should open the game now. */
  inviteSent: "2",
  done: "3",
  failedOrExpired: "4",
} as const satisfies Record<string, GetInviteStatusAPIResponseInviteStatusEnum["value"]>;
export type InviteProgress = (typeof InviteProgress)[keyof typeof InviteProgress];

/** The state of an invite request. */
export class GetInviteStatusAPIResponse extends defineRecord("GetInviteStatusAPIResponse", {
  success: t.bool(),
  status: t.enumeration(GetInviteStatusAPIResponseStatusEnum).optional(),
  inviteStatus: t.enumeration(GetInviteStatusAPIResponseInviteStatusEnum).optional(),
}) {}

/**
 * The step an invite or gift status answer reports; an answer that does not know the request as the
 * caller's means it will never arrive. None for no answer at all.
 */
export function progressOf(
  answer: { success: boolean; inviteStatus?: { value: InviteProgress } | null } | null,
): InviteProgress | undefined {
  if (answer === null) return undefined;
  return answer.success ? answer.inviteStatus?.value : InviteProgress.failedOrExpired;
}
