// The paths of the images shipped with the app (under public/), chosen from what a record holds.
import type { Friend, GiftRegion, RaidBoss } from "vantory-api";

// The regions that have a butterfly of their own; every other region shows butterfly 0.
const ownButterfly = (region: number) => region >= 1 && region <= 20 && region !== 4 && region !== 14;

// The egg for each raid level; any other level shows egg 0.
const eggByLevel: ReadonlyMap<number, number> = new Map([
  [1, 1],
  [2, 1],
  [3, 3],
  [4, 3],
  [5, 5],
  [6, 6],
  [7, 7],
  [8, 0],
  [9, 0],
  [10, 0],
  [11, 1],
  [12, 1],
  [13, 3],
  [14, 3],
  [15, 5],
]);

export const Assets = {
  /** The illustration of onboarding step 1, 2 or 3. */
  getOnboardingImage(step: number): string {
    return `assets/illustrations/onboarding${step}.png`;
  },

  /** The badge of the trainer's team. */
  getFriendTeamIcon(friend: Pick<Friend, "friendTeam">): string {
    return `assets/team_background_icons/team_${friend.friendTeam}_background.png`;
  },

  getGiftIcon(region: Pick<GiftRegion, "region">): string {
    return `assets/gift_icons/butterfly${ownButterfly(region.region) ? region.region : 0}.png`;
  },

  getRaidIcon(boss: Pick<RaidBoss, "level">): string {
    return `assets/raid_icons/raidEgg${eggByLevel.get(boss.level) ?? 0}.png`;
  },
};
