// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Assets } from "./assets";

describe("Assets", () => {
  // Regions 1 to 20 keep their own number except 4 and 14; -1 and 21 lie just outside the tested
  // range and give 0.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 0],
    [5, 5],
    [6, 6],
    [7, 7],
    [8, 8],
    [9, 9],
    [10, 10],
    [11, 11],
    [12, 12],
    [13, 13],
    [14, 0],
    [15, 15],
    [16, 16],
    [17, 17],
    [18, 18],
    [19, 19],
    [20, 20],
    [21, 0],
  ])("shows region %i with butterfly %i", (region, n) => {
    expect(Assets.getGiftIcon({ region })).toBe(`assets/gift_icons/butterfly${n}.png`);
  });

  // The egg number is not the level: level 4 gives egg 3 and level 12 gives egg 1. Levels 8 to 10
  // are mapped to 0, while -1, 0 and 16 are absent from the map and reach the fallback.
  it.each([
    [-1, 0],
    [0, 0],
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
    [16, 0],
  ])("shows a level %i raid with egg %i", (level, n) => {
    expect(Assets.getRaidIcon({ level })).toBe(`assets/raid_icons/raidEgg${n}.png`);
  });

  // These paths are built while the tests are collected, so a helper that throws would fail the
  // collection, not a single row.
  it.each([
    [Assets.getOnboardingImage(1), "assets/illustrations/onboarding1.png"],
    [Assets.getOnboardingImage(3), "assets/illustrations/onboarding3.png"],
    [Assets.getFriendTeamIcon({ friendTeam: 0 }), "assets/team_background_icons/team_0_background.png"],
    [Assets.getFriendTeamIcon({ friendTeam: 3 }), "assets/team_background_icons/team_3_background.png"],
  ])("names %s", (path, expected) => {
    expect(path).toBe(expected);
  });
});
