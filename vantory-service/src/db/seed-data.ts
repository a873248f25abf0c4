// The raid bosses and gift regions the service offers. Every boss level and region name here has an English
// text ("raidLevel" + level, and the region's name used as a key); the translations test holds us to that.

export interface RaidBossMove {
  /**
   * Unique within the `move` table, where the moves used as quick moves have ids 101 to 114 and
   * the charged ones 201 to 217.
   */
  id: number;
  /**
   * A number from the `type` table. It is the move's own type and need not match the boss: Pebblit
   * is pure rock yet has the ground move Grit Spin. Move types play no part in `weatherBoost`.
   */
  type: number;
  /**
   * Literal text, unlike `GiftRegion.name`, which is a key.
   */
  name: string;
}

/**
 * The list entries are built by `boss`, which takes every field but `weatherBoost` as written and
 * derives that one from the two types.
 */
export interface RaidBoss {
  /**
   * Distinct for each entry in the list. A mega form is an entry of its own with its own id, and
   * inherits nothing from the plain one: Mega Frostmane adds steel as its second type and has its
   * own moves.
   */
  id: string;
  name: string;
  /**
   * The list uses 1, 3, 5 and 6. A boss at another level, say 4, also needs a text under
   * `raidLevel4`.
   */
  level: number;
  /**
   * Set by hand for each boss and not derived from the level: every level in the list has bosses
   * with either value.
   */
  remote: boolean;
  /**
   * Always a real type in this list; only `type1` is ever 0. Its weather comes first in
   * `weatherBoost`.
   */
  type0: number;
  /** 0 when the boss has a single type. */
  type1: number;
  /**
   * Entered by hand, and no guide to level or list order: Mega Voltusk at level 6 has 38740, less
   * than Aurorath's 41230 at level 5.
   */
  cp: number;
  /**
   * Quick and charged moves share one type, so the compiler does not notice a move placed in the
   * wrong list; the id range is the hint.
   */
  quickMoves: RaidBossMove[];
  chargedMoves: RaidBossMove[];
  /** Weather conditions that boost the boss (see `weather`). */
  weatherBoost: number[];
}

export interface GiftRegion {
  /**
   * The position in `giftRegions`, starting at 0, so 0 is a real region and not a missing value.
   * Inserting a name in the middle renumbers all that follow: one put before Canada (15) would
   * move Canada to 16.
   */
  region: number;
  /** A translation key; the app shows its translation. */
  name: string;
}

// Element types and weather conditions by number, in the game's own order (0: none).
const type = {
  none: 0,
  normal: 1,
  fighting: 2,
  flying: 3,
  poison: 4,
  ground: 5,
  rock: 6,
  bug: 7,
  ghost: 8,
  steel: 9,
  fire: 10,
  water: 11,
  grass: 12,
  electric: 13,
  psychic: 14,
  ice: 15,
  dragon: 16,
  dark: 17,
  fairy: 18,
} as const;

/**
 * Numbering starts at 1 and has no entry for "none", because every real element type has a weather
 * in `boostedBy`.
 */
const weather = { clear: 1, rain: 2, partlyCloudy: 3, cloudy: 4, windy: 5, snow: 6, fog: 7 } as const;

// Which weather boosts which element type.
const boostedBy: Record<number, number> = {
  [type.normal]: weather.partlyCloudy,
  [type.fire]: weather.clear,
  [type.water]: weather.rain,
  [type.grass]: weather.clear,
  [type.electric]: weather.rain,
  [type.ice]: weather.snow,
  [type.fighting]: weather.cloudy,
  [type.poison]: weather.cloudy,
  [type.ground]: weather.clear,
  [type.flying]: weather.windy,
  [type.psychic]: weather.windy,
  [type.bug]: weather.rain,
  [type.rock]: weather.partlyCloudy,
  [type.ghost]: weather.fog,
  [type.dragon]: weather.windy,
  [type.dark]: weather.fog,
  [type.steel]: weather.snow,
  [type.fairy]: weather.cloudy,
};

/**
 * The result follows the order of the types, not the weather numbers: psychic and fairy give windy
 * then cloudy, [5, 4].
 */
function weatherFor(...types: number[]): number[] {
  // `none` has to go before the lookup: `boostedBy` has no entry for 0, and the cast would let the
  // resulting undefined into the list unnoticed. For the same reason a new element type needs its
  // own entry there.
  const boosts = types.filter((t) => t !== type.none).map((t) => boostedBy[t] as number);
  // Two types can share a weather, which must be listed once: ice and steel both map to snow, so
  // Mega Frostmane's [6, 6] becomes [6]. A Set keeps the order of first insertion.
  return [...new Set(boosts)];
}

/**
 * `satisfies` checks each entry's shape but keeps the exact keys, so a misspelt move in a boss
 * fails to compile. Bosses refer to these same objects (Static Nip serves three of them), so
 * changing a move through one boss would change it for the others.
 */
const move = {
  pebbleToss: { id: 101, type: type.rock, name: "Pebble Toss" },
  gritSpin: { id: 102, type: type.ground, name: "Grit Spin" },
  leafNudge: { id: 103, type: type.grass, name: "Leaf Nudge" },
  pollenDrift: { id: 104, type: type.fairy, name: "Pollen Drift" },
  dewFlick: { id: 105, type: type.water, name: "Dew Flick" },
  staticNip: { id: 106, type: type.electric, name: "Static Nip" },
  rimeSnap: { id: 107, type: type.ice, name: "Rime Snap" },
  siltSwipe: { id: 108, type: type.ground, name: "Silt Swipe" },
  cinderSnap: { id: 109, type: type.fire, name: "Cinder Snap" },
  galeNip: { id: 110, type: type.flying, name: "Gale Nip" },
  mindPrick: { id: 111, type: type.psychic, name: "Mind Prick" },
  shadeRake: { id: 112, type: type.ghost, name: "Shade Rake" },
  brineLash: { id: 113, type: type.water, name: "Brine Lash" },
  sunFlicker: { id: 114, type: type.fire, name: "Sun Flicker" },
  boulderRoll: { id: 201, type: type.rock, name: "Boulder Roll" },
  quartzVolley: { id: 202, type: type.rock, name: "Quartz Volley" },
  thornBurst: { id: 203, type: type.grass, name: "Thorn Burst" },
  bloomBeam: { id: 204, type: type.fairy, name: "Bloom Beam" },
  puddleSurge: { id: 205, type: type.water, name: "Puddle Surge" },
  arcCannon: { id: 206, type: type.electric, name: "Arc Cannon" },
  tuskCharge: { id: 207, type: type.fighting, name: "Tusk Charge" },
  glacierHowl: { id: 208, type: type.ice, name: "Glacier Howl" },
  bogBreath: { id: 209, type: type.poison, name: "Bog Breath" },
  emberWaltz: { id: 210, type: type.fire, name: "Ember Waltz" },
  skySever: { id: 211, type: type.flying, name: "Sky Sever" },
  prismPulse: { id: 212, type: type.psychic, name: "Prism Pulse" },
  stormCrown: { id: 213, type: type.electric, name: "Storm Crown" },
  deepTide: { id: 214, type: type.water, name: "Deep Tide" },
  voidLantern: { id: 215, type: type.dark, name: "Void Lantern" },
  solarChorus: { id: 216, type: type.fire, name: "Solar Chorus" },
  dawnVeil: { id: 217, type: type.fairy, name: "Dawn Veil" },
} as const satisfies Record<string, RaidBossMove>;

/**
 * Leaving `weatherBoost` out of the parameter type makes the compiler reject an entry that spells
 * it out, so it can't disagree with the types. This runs while the module loads, so the `type`,
 * `weather`, `boostedBy` and `move` constants must stay above `raidBosses`.
 */
function boss(fields: Omit<RaidBoss, "weatherBoost">): RaidBoss {
  // A single-type boss passes 0 as its second type, which `weatherFor` drops: Pebblit (rock, none)
  // gets [3], while Voltusk (electric, fighting) gets [2, 4].
  return { ...fields, weatherBoost: weatherFor(fields.type0, fields.type1) };
}

/** In the order the raid list shows them. */
export const raidBosses: readonly RaidBoss[] = [
  boss({
    id: "pebblit",
    name: "Pebblit",
    level: 1,
    remote: true,
    type0: type.rock,
    type1: type.none,
    cp: 812,
    quickMoves: [move.pebbleToss, move.gritSpin],
    chargedMoves: [move.boulderRoll],
  }),
  boss({
    id: "sproutle",
    name: "Sproutle",
    level: 1,
    remote: true,
    type0: type.grass,
    type1: type.fairy,
    cp: 745,
    quickMoves: [move.leafNudge, move.pollenDrift],
    chargedMoves: [move.thornBurst, move.bloomBeam],
  }),
  boss({
    id: "drizzlet",
    name: "Drizzlet",
    level: 1,
    remote: false,
    type0: type.water,
    type1: type.none,
    cp: 690,
    quickMoves: [move.dewFlick],
    chargedMoves: [move.puddleSurge],
  }),
  boss({
    id: "voltusk",
    name: "Voltusk",
    level: 3,
    remote: true,
    type0: type.electric,
    type1: type.fighting,
    cp: 14_820,
    quickMoves: [move.staticNip, move.gritSpin],
    chargedMoves: [move.arcCannon, move.tuskCharge],
  }),
  boss({
    id: "frostmane",
    name: "Frostmane",
    level: 3,
    remote: true,
    type0: type.ice,
    type1: type.none,
    cp: 15_410,
    quickMoves: [move.rimeSnap],
    chargedMoves: [move.glacierHowl, move.boulderRoll],
  }),
  boss({
    id: "mirewing",
    name: "Mirewing",
    level: 3,
    remote: false,
    type0: type.poison,
    type1: type.flying,
    cp: 13_275,
    quickMoves: [move.siltSwipe, move.galeNip],
    chargedMoves: [move.bogBreath, move.skySever],
  }),
  boss({
    id: "cindermoth",
    name: "Cindermoth",
    level: 3,
    remote: true,
    type0: type.fire,
    type1: type.bug,
    cp: 14_060,
    quickMoves: [move.cinderSnap],
    chargedMoves: [move.emberWaltz],
  }),
  boss({
    id: "aurorath",
    name: "Aurorath",
    level: 5,
    remote: true,
    type0: type.psychic,
    type1: type.fairy,
    cp: 41_230,
    quickMoves: [move.mindPrick, move.pollenDrift],
    chargedMoves: [move.prismPulse, move.dawnVeil],
  }),
  boss({
    id: "tempestrix",
    name: "Tempestrix",
    level: 5,
    remote: true,
    type0: type.electric,
    type1: type.flying,
    cp: 43_905,
    quickMoves: [move.staticNip, move.galeNip],
    chargedMoves: [move.stormCrown, move.skySever],
  }),
  boss({
    id: "abyssalon",
    name: "Abyssalon",
    level: 5,
    remote: false,
    type0: type.water,
    type1: type.dark,
    cp: 45_118,
    quickMoves: [move.brineLash, move.shadeRake],
    chargedMoves: [move.deepTide, move.voidLantern],
  }),
  boss({
    id: "solmara",
    name: "Solmara",
    level: 5,
    remote: true,
    type0: type.fire,
    type1: type.dragon,
    cp: 44_560,
    quickMoves: [move.sunFlicker, move.cinderSnap],
    chargedMoves: [move.solarChorus],
  }),
  boss({
    id: "mega-voltusk",
    name: "Mega Voltusk",
    level: 6,
    remote: true,
    type0: type.electric,
    type1: type.fighting,
    cp: 38_740,
    quickMoves: [move.staticNip],
    chargedMoves: [move.arcCannon, move.stormCrown],
  }),
  boss({
    id: "mega-frostmane",
    name: "Mega Frostmane",
    level: 6,
    remote: true,
    type0: type.ice,
    type1: type.steel,
    cp: 39_615,
    quickMoves: [move.rimeSnap, move.pebbleToss],
    chargedMoves: [move.glacierHowl, move.quartzVolley],
  }),
  boss({
    id: "mega-aurorath",
    name: "Mega Aurorath",
    level: 6,
    remote: false,
    type0: type.psychic,
    type1: type.fairy,
    cp: 52_980,
    quickMoves: [move.mindPrick],
    chargedMoves: [move.prismPulse, move.dawnVeil],
  }),
];

/** Numbered 0 to 20, in the order the gifts tab shows them. */
export const giftRegions: readonly GiftRegion[] = [
  "giftRegionWesternEurope",
  "giftRegionNorthernEurope",
  "giftRegionSouthernEurope",
  "giftRegionEasternEurope",
  "giftRegionNorthAfrica",
  "giftRegionWestAfrica",
  "giftRegionEastAfrica",
  "giftRegionSouthernAfrica",
  "giftRegionMiddleEast",
  "giftRegionCentralAsia",
  "giftRegionSouthAsia",
  "giftRegionEastAsia",
  "giftRegionSoutheastAsia",
  "giftRegionOceania",
  "giftRegionPacificIslands",
  "giftRegionCanada",
  "giftRegionUnitedStates",
  "giftRegionCentralAmerica",
  "giftRegionCaribbean",
  "giftRegionNorthernSouthAmerica",
  "giftRegionSouthernSouthAmerica",
].map((name, region) => ({ region, name }));
