/*
 * Describes one invite request with its codes, timestamps and state. The single members are
 * optional, so an object lacking them still decodes; the code set is never absent, since a missing
 * or null one becomes an empty set and repeated codes collapse into the first.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * The shared digit texts "0" to "4" become number0 to number4. The class made here is its own, so
 * its number0 differs from that of another enumeration.
 */
export const CorvaneRaidInviteRequestStatusEnum = defineEnum(
  "CorvaneRaidInviteRequestStatusEnum",
  DIGIT_VALUES,
);
export type CorvaneRaidInviteRequestStatusEnum = EnumOf<typeof CorvaneRaidInviteRequestStatusEnum>;
export const CorvaneRaidInviteRequestStatusEnumTypeTransformer =
  CorvaneRaidInviteRequestStatusEnum.TypeTransformer;
export type CorvaneRaidInviteRequestStatusEnumTypeTransformer = InstanceType<
  typeof CorvaneRaidInviteRequestStatusEnumTypeTransformer
>;

/** An invite request of the Corvane bot. */
export class CorvaneRaidInviteRequest extends defineRecord("CorvaneRaidInviteRequest", {
  requestId: t.string().optional(),
  friendcode: t.string().optional(),
  friendcode2: t.string().optional(),
  friendcode3: t.string().optional(),
  friendcode4: t.string().optional(),
  friendcode5: t.string().optional(),
  friendcode6: t.string().optional(),
  friendcode7: t.string().optional(),
  friendcode8: t.string().optional(),
  friendcode9: t.string().optional(),
  friendcode10: t.string().optional(),
  pokemonId: t.string().optional(),
  gymTeam: t.int().optional(),
  weatherBoosted: t.bool().optional(),
  requestTimestamp: t.dateTime().optional(),
  timeoutTimestamp: t.dateTime().optional(),
  status: t.enumeration(CorvaneRaidInviteRequestStatusEnum).optional(),
  friendcodeSet: t.stringSet(),
}) {}
