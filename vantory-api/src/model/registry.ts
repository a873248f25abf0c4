/*
 * Connects the textual name of a record type with the class that decodes it, so a decoder can be
 * picked at run time from a string. The map is built once, when the module loads, and holds the
 * classes themselves rather than instances. A caller looks a name up and passes a JSON value to
 * the `fromJson` of the class it finds; an unregistered name gives undefined, which the caller has
 * to handle. Loading this module loads every record module listed, so a record module that
 * imported it back would create an import cycle.
 */
import type { JsonValue } from "../json";
import { AddAdvertisementCreditAPIResponse } from "./add-advertisement-credit-api-response";
import { AddCreditsAPIRequest } from "./add-credits-api-request";
import { AddCreditsAPIResponse } from "./add-credits-api-response";
import { AddFriendcodeAPIRequest } from "./add-friendcode-api-request";
import { AddFriendcodeAPIResponse } from "./add-friendcode-api-response";
import { AddTranslationValueAPIRequest } from "./add-translation-value-api-request";
import { AddTranslationValueAPIResponse } from "./add-translation-value-api-response";
import { AdminDeleteUserAPIRequest } from "./admin-delete-user-api-request";
import { AuthenticatedUser } from "./authenticated-user";
import { ClaimReferralCodeAPIRequest } from "./claim-referral-code-api-request";
import { ClaimReferralCodeAPIResponse } from "./claim-referral-code-api-response";
import { CorvaneRaidInviteRequest } from "./corvane-raid-invite-request";
import { DeleteFriendcodeAPIResponse } from "./delete-friendcode-api-response";
import { DeleteTranslationValueAPIResponse } from "./delete-translation-value-api-response";
import { DeleteUserAPIResponse } from "./delete-user-api-response";
import { Friend } from "./friend";
import { FriendVerificationRequest } from "./friend-verification-request";
import { GetAllTranslationValuesAPIResponse } from "./get-all-translation-values-api-response";
import { GetFriendVerificationStatusAPIResponse } from "./get-friend-verification-status-api-response";
import { GetFriendcodesAPIResponse } from "./get-friendcodes-api-response";
import { GetGiftRegionListAPIResponse } from "./get-gift-region-list-api-response";
import { GetGiftStatusAPIResponse } from "./get-gift-status-api-response";
import { GetInviteStatusAPIResponse } from "./get-invite-status-api-response";
import { GetPendingFriendVerificationsAPIResponse } from "./get-pending-friend-verifications-api-response";
import { GetPendingGiftsAPIResponse } from "./get-pending-gifts-api-response";
import { GetPendingInvitesAPIResponse } from "./get-pending-invites-api-response";
import { GetRaidBossListAPIResponse } from "./get-raid-boss-list-api-response";
import { GetUserCreditBalanceAPIResponse } from "./get-user-credit-balance-api-response";
import { GetUserInfoAPIResponse } from "./get-user-info-api-response";
import { GetUserRaidInviteTransactionDetailsAPIResponse } from "./get-user-raid-invite-transaction-details-api-response";
import { GetUserTransactionsAPIResponse } from "./get-user-transactions-api-response";
import { GetUserTransactionsAPIResponseV2 } from "./get-user-transactions-api-response-v2";
import { GiftRegion } from "./gift-region";
import { GiftRegionList } from "./gift-region-list";
import { GrantedAuthority } from "./granted-authority";
import { Language } from "./language";
import { LoginAPIRequest } from "./login-api-request";
import { LoginAPIResponse } from "./login-api-response";
import { LoginAppleAPIRequest } from "./login-apple-api-request";
import { LoginAppleAPIResponse } from "./login-apple-api-response";
import { LoginFacebookAPIRequest } from "./login-facebook-api-request";
import { LoginFacebookAPIResponse } from "./login-facebook-api-response";
import { LoginGoogleAPIRequest } from "./login-google-api-request";
import { LoginGoogleAPIResponse } from "./login-google-api-response";
import { PingGiftRegionAPIRequest } from "./ping-gift-region-api-request";
import { PingGiftRegionAPIResponse } from "./ping-gift-region-api-response";
import { PingGiftRegionsAPIRequest } from "./ping-gift-regions-api-request";
import { PingGiftRegionsAPIResponse } from "./ping-gift-regions-api-response";
import { PostwrenGiftRequest } from "./postwren-gift-request";
import { RaidBoss } from "./raid-boss";
import { RaidBossList } from "./raid-boss-list";
import { RaidBossMove } from "./raid-boss-move";
import { RaidInviteTransaction } from "./raid-invite-transaction";
import { RegisterAPIRequest } from "./register-api-request";
import { RegisterAPIResponse } from "./register-api-response";
import { RequestGiftAPIRequest } from "./request-gift-api-request";
import { RequestGiftAPIResponse } from "./request-gift-api-response";
import { RequestRaidInviteAPIRequest } from "./request-raid-invite-api-request";
import { RequestRaidInviteAPIResponse } from "./request-raid-invite-api-response";
import { SetCorvaneFriendcodeAPIRequest } from "./set-corvane-friendcode-api-request";
import { SetCorvaneFriendcodeAPIResponse } from "./set-corvane-friendcode-api-response";
import { SetFavoriteFriendcodeAPIRequest } from "./set-favorite-friendcode-api-request";
import { SetFavoriteFriendcodeAPIResponse } from "./set-favorite-friendcode-api-response";
import { SimpleTransaction } from "./simple-transaction";
import { StartupAPIResponse } from "./startup-api-response";
import { Transaction } from "./transaction";
import { Translation } from "./translation";
import { UpdateFriendVerificationStatusAPIRequest } from "./update-friend-verification-status-api-request";
import { UpdateFriendVerificationStatusAPIResponse } from "./update-friend-verification-status-api-response";
import { UpdateGiftStatusAPIRequest } from "./update-gift-status-api-request";
import { UpdateGiftStatusAPIResponse } from "./update-gift-status-api-response";
import { UpdateInviteStatusAPIRequest } from "./update-invite-status-api-request";
import { UpdateInviteStatusAPIResponse } from "./update-invite-status-api-response";
import { User } from "./user";
import { VerifyFriendcodeAPIRequest } from "./verify-friendcode-api-request";
import { VerifyFriendcodeAPIResponse } from "./verify-friendcode-api-response";

/**
 * The least a class must offer to be registered: a static `fromJson`, matched by structure without
 * an `implements` clause. Since every record class fits, the compiler cannot tell whether a key
 * belongs to its class; `["User", Friend]` would compile. Keep each key equal to the class's
 * `recordName`, which the registry test compares. A repeated key raises no error either: the `Map`
 * constructor keeps the later class. The read-only map type stops callers from adding entries at
 * compile time, but it does not freeze the map at run time.
 */
export interface RecordType {
  /**
   * Accepts undefined as well as JSON values, so the result of looking up an absent member can be
   * passed straight in. The result is `unknown` because the entries share no record type, so a
   * caller must narrow or cast it. Decoding may throw: the registry test expects a
   * `RecordDecodeError` naming the member when one that is neither optional nor a collection is
   * missing. Call it on the entry, as in `recordTypes.get("User")?.fromJson(value)`; a detached
   * reference would lose the class as its `this`.
   */
  fromJson(value: JsonValue | undefined): unknown;
}

/** Every record name the registry knows (the names only; primitives and containers are the client's). */
export const recordTypes: ReadonlyMap<string, RecordType> = new Map<string, RecordType>([
  ["User", User],
  ["GrantedAuthority", GrantedAuthority],
  ["AuthenticatedUser", AuthenticatedUser],
  ["LoginGoogleAPIRequest", LoginGoogleAPIRequest],
  ["LoginAppleAPIRequest", LoginAppleAPIRequest],
  ["LoginFacebookAPIRequest", LoginFacebookAPIRequest],
  ["LoginAPIRequest", LoginAPIRequest],
  ["RegisterAPIRequest", RegisterAPIRequest],
  ["LoginGoogleAPIResponse", LoginGoogleAPIResponse],
  ["RegisterAPIResponse", RegisterAPIResponse],
  ["GetUserInfoAPIResponse", GetUserInfoAPIResponse],
  ["LoginAPIResponse", LoginAPIResponse],
  ["LoginAppleAPIResponse", LoginAppleAPIResponse],
  ["LoginFacebookAPIResponse", LoginFacebookAPIResponse],
  ["StartupAPIResponse", StartupAPIResponse],
  ["DeleteUserAPIResponse", DeleteUserAPIResponse],
  ["AdminDeleteUserAPIRequest", AdminDeleteUserAPIRequest],
  ["ClaimReferralCodeAPIRequest", ClaimReferralCodeAPIRequest],
  ["ClaimReferralCodeAPIResponse", ClaimReferralCodeAPIResponse],
  ["GetUserCreditBalanceAPIResponse", GetUserCreditBalanceAPIResponse],
  ["AddCreditsAPIRequest", AddCreditsAPIRequest],
  ["AddCreditsAPIResponse", AddCreditsAPIResponse],
  ["AddAdvertisementCreditAPIResponse", AddAdvertisementCreditAPIResponse],
  ["SimpleTransaction", SimpleTransaction],
  ["Transaction", Transaction],
  ["RaidInviteTransaction", RaidInviteTransaction],
  ["GetUserTransactionsAPIResponseV2", GetUserTransactionsAPIResponseV2],
  ["GetUserTransactionsAPIResponse", GetUserTransactionsAPIResponse],
  ["GetUserRaidInviteTransactionDetailsAPIResponse", GetUserRaidInviteTransactionDetailsAPIResponse],
  ["Friend", Friend],
  ["GetFriendcodesAPIResponse", GetFriendcodesAPIResponse],
  ["AddFriendcodeAPIRequest", AddFriendcodeAPIRequest],
  ["AddFriendcodeAPIResponse", AddFriendcodeAPIResponse],
  ["DeleteFriendcodeAPIResponse", DeleteFriendcodeAPIResponse],
  ["SetFavoriteFriendcodeAPIRequest", SetFavoriteFriendcodeAPIRequest],
  ["SetCorvaneFriendcodeAPIRequest", SetCorvaneFriendcodeAPIRequest],
  ["SetFavoriteFriendcodeAPIResponse", SetFavoriteFriendcodeAPIResponse],
  ["SetCorvaneFriendcodeAPIResponse", SetCorvaneFriendcodeAPIResponse],
  ["VerifyFriendcodeAPIRequest", VerifyFriendcodeAPIRequest],
  ["VerifyFriendcodeAPIResponse", VerifyFriendcodeAPIResponse],
  ["FriendVerificationRequest", FriendVerificationRequest],
  ["GetFriendVerificationStatusAPIResponse", GetFriendVerificationStatusAPIResponse],
  ["GetPendingFriendVerificationsAPIResponse", GetPendingFriendVerificationsAPIResponse],
  ["UpdateFriendVerificationStatusAPIRequest", UpdateFriendVerificationStatusAPIRequest],
  ["UpdateFriendVerificationStatusAPIResponse", UpdateFriendVerificationStatusAPIResponse],
  ["RaidBoss", RaidBoss],
  ["RaidBossMove", RaidBossMove],
  ["GetRaidBossListAPIResponse", GetRaidBossListAPIResponse],
  ["RaidBossList", RaidBossList],
  ["RequestRaidInviteAPIRequest", RequestRaidInviteAPIRequest],
  ["RequestRaidInviteAPIResponse", RequestRaidInviteAPIResponse],
  ["CorvaneRaidInviteRequest", CorvaneRaidInviteRequest],
  ["GetInviteStatusAPIResponse", GetInviteStatusAPIResponse],
  ["GetPendingInvitesAPIResponse", GetPendingInvitesAPIResponse],
  ["UpdateInviteStatusAPIRequest", UpdateInviteStatusAPIRequest],
  ["UpdateInviteStatusAPIResponse", UpdateInviteStatusAPIResponse],
  ["GiftRegion", GiftRegion],
  ["GetGiftRegionListAPIResponse", GetGiftRegionListAPIResponse],
  ["GiftRegionList", GiftRegionList],
  ["RequestGiftAPIRequest", RequestGiftAPIRequest],
  ["RequestGiftAPIResponse", RequestGiftAPIResponse],
  ["PingGiftRegionAPIRequest", PingGiftRegionAPIRequest],
  ["PingGiftRegionAPIResponse", PingGiftRegionAPIResponse],
  ["PingGiftRegionsAPIRequest", PingGiftRegionsAPIRequest],
  ["PingGiftRegionsAPIResponse", PingGiftRegionsAPIResponse],
  ["GetGiftStatusAPIResponse", GetGiftStatusAPIResponse],
  ["GetPendingGiftsAPIResponse", GetPendingGiftsAPIResponse],
  ["UpdateGiftStatusAPIRequest", UpdateGiftStatusAPIRequest],
  ["UpdateGiftStatusAPIResponse", UpdateGiftStatusAPIResponse],
  ["PostwrenGiftRequest", PostwrenGiftRequest],
  ["GetAllTranslationValuesAPIResponse", GetAllTranslationValuesAPIResponse],
  ["Language", Language],
  ["Translation", Translation],
  ["AddTranslationValueAPIRequest", AddTranslationValueAPIRequest],
  ["AddTranslationValueAPIResponse", AddTranslationValueAPIResponse],
  ["DeleteTranslationValueAPIResponse", DeleteTranslationValueAPIResponse],
]);
