/*
 * Describes the answer to claiming a referral code. The success flag and the status must be
 * present and well typed, or the decoding throws; the user may be left out and then reads as
 * absent.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";
import { User } from "./user";

/**
 * The service's texts double as member names. Adding a status on the service side without listing
 * it here makes that answer undecodable.
 */
export const ClaimReferralCodeAPIResponseStatusEnum = defineEnum("ClaimReferralCodeAPIResponseStatusEnum", [
  "CLAIM_REFERRAL_CODE_UNKNOWN",
  "CLAIM_REFERRAL_CODE_SUCCESS",
  "CLAIM_REFERRAL_CODE_USER_NOT_FOUND",
  "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND",
  "CLAIM_REFERRAL_CODE_ALREADY_REFERRED",
  "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE",
]);
export type ClaimReferralCodeAPIResponseStatusEnum = EnumOf<typeof ClaimReferralCodeAPIResponseStatusEnum>;
export const ClaimReferralCodeAPIResponseStatusEnumTypeTransformer =
  ClaimReferralCodeAPIResponseStatusEnum.TypeTransformer;
export type ClaimReferralCodeAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof ClaimReferralCodeAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of a referral claim. */
export class ClaimReferralCodeAPIResponse extends defineRecord("ClaimReferralCodeAPIResponse", {
  success: t.bool(),
  status: t.enumeration(ClaimReferralCodeAPIResponseStatusEnum),
  user: t.record(() => User).optional(),
}) {}
