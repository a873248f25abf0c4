// The wire values of the enumerations the service answers with, written down once from the record tables on
// their own: the service never imports the client library, so the tests that decode its answers with the
// client's records catch a value mistyped on either side.

export const transactionStatuses = ["UNKNOWN", "PENDING", "SUCCESS", "CANCELED"] as const;
export const transactionTypes = [
  "UNKNOWN",
  "RAID_INVITE",
  "GIFT",
  "ADMIN",
  "REWARDED_AD",
  "REFERRAL_MILESTONE",
] as const;
/** `inviteStatus` of the invite and gift status answers; their meaning is in domain/invite-progress.ts. */
export const inviteStatuses = ["0", "1", "2", "3", "4"] as const;
/** `status` of the invite and gift status answers, which the app does not show as texts. */
export const requestStatusLookups = ["UNKNOWN", "SUCCESS", "NOT_FOUND"] as const;
export const userRoles = ["USER", "ADMIN", "MANAGER", "CORVANE", "QUORBLE", "ZINNET"] as const;

/** The `status` values of each answer record, in declared order. */
export const statusValues = {
  ClaimReferralCodeAPIResponse: [
    "CLAIM_REFERRAL_CODE_UNKNOWN",
    "CLAIM_REFERRAL_CODE_SUCCESS",
    "CLAIM_REFERRAL_CODE_USER_NOT_FOUND",
    "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND",
    "CLAIM_REFERRAL_CODE_ALREADY_REFERRED",
    "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE",
  ],
  GetFriendcodesAPIResponse: [
    "GET_FRIENDCODES_UKNOWN",
    "GET_FRIENDCODES_SUCCESS",
    "GET_FRIENDCODES_USER_NOT_FOUND",
  ],
  AddFriendcodeAPIResponse: [
    "ADD_FRIENDCODE_UNKNOWN",
    "ADD_FRIENDCODE_SUCCESS",
    "ADD_FRIENDCODE_USER_NOT_FOUND",
    "ADD_FRIENDCODE_MALFORMED_REQUEST",
    "ADD_FRIENDCODE_ALREADY_FRIEND",
    "ADD_FRIENDCODE_FRIEND_LIMIT_REACHED",
  ],
  DeleteFriendcodeAPIResponse: [
    "DELETE_FRIENDCODE_UNKNOWN",
    "DELETE_FRIENDCODE_SUCCESS",
    "DELETE_FRIENDCODE_USER_NOT_FOUND",
    "DELETE_FRIENDCODE_ACTIVE_PERK",
  ],
  SetFavoriteFriendcodeAPIResponse: [
    "SET_FAVORITE_FRIENDCODE_UNKNOWN",
    "SET_FAVORITE_FRIENDCODE_SUCCESS",
    "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
  ],
  SetCorvaneFriendcodeAPIResponse: [
    "SET_CORVANE_FRIENDCODE_UNKNOWN",
    "SET_CORVANE_FRIENDCODE_SUCCESS",
    "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
    "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN",
  ],
  VerifyFriendcodeAPIResponse: [
    "VERIFY_FRIENDCODE_UNKNOWN",
    "VERIFY_FRIENDCODE_SUCCESS",
    "VERIFY_FRIENDCODE_USER_NOT_FOUND",
    "VERIFY_FRIENDCODE_MALFORMED_REQUEST",
    "VERIFY_FRIENDCODE_FRIEND_NOT_FOUND",
    "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION",
  ],
  RequestRaidInviteAPIResponse: [
    "REQUEST_RAID_INVITE_UNKNOWN",
    "REQUEST_RAID_INVITE_SUCCESS",
    "REQUEST_RAID_INVITE_USER_NOT_FOUND",
    "REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS",
    "REQUEST_RAID_INVITE_AWAITING_INVITE",
    "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  ],
  RequestGiftAPIResponse: [
    "REQUEST_GIFT_UNKNOWN",
    "REQUEST_GIFT_SUCCESS",
    "REQUEST_GIFT_USER_NOT_FOUND",
    "REQUEST_GIFT_NOT_ENOUGH_CREDITS",
    "REQUEST_GIFT_AWAITING_GIFT",
    "REQUEST_GIFT_COOLDOWN",
    "REQUEST_GIFT_MALFORMED_REQUEST",
  ],
} as const;
