// What a raid boss's numbers stand for. Types and weathers are numbered as the game numbers them; each
// carries its translation key, its colour and its icon.
import type { IconDefinition } from "@fortawesome/fontawesome-common-types";
import { faBolt } from "@fortawesome/free-solid-svg-icons/faBolt";
import { faBug } from "@fortawesome/free-solid-svg-icons/faBug";
import { faCircle } from "@fortawesome/free-solid-svg-icons/faCircle";
import { faCloud } from "@fortawesome/free-solid-svg-icons/faCloud";
import { faCloudRain } from "@fortawesome/free-solid-svg-icons/faCloudRain";
import { faCloudSun } from "@fortawesome/free-solid-svg-icons/faCloudSun";
import { faDragon } from "@fortawesome/free-solid-svg-icons/faDragon";
import { faDroplet } from "@fortawesome/free-solid-svg-icons/faDroplet";
import { faEye } from "@fortawesome/free-solid-svg-icons/faEye";
import { faFeather } from "@fortawesome/free-solid-svg-icons/faFeather";
import { faFire } from "@fortawesome/free-solid-svg-icons/faFire";
import { faGem } from "@fortawesome/free-solid-svg-icons/faGem";
import { faGhost } from "@fortawesome/free-solid-svg-icons/faGhost";
import { faHandFist } from "@fortawesome/free-solid-svg-icons/faHandFist";
import { faLeaf } from "@fortawesome/free-solid-svg-icons/faLeaf";
import { faMoon } from "@fortawesome/free-solid-svg-icons/faMoon";
import { faMound } from "@fortawesome/free-solid-svg-icons/faMound";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { faSkullCrossbones } from "@fortawesome/free-solid-svg-icons/faSkullCrossbones";
import { faSmog } from "@fortawesome/free-solid-svg-icons/faSmog";
import { faSnowflake } from "@fortawesome/free-solid-svg-icons/faSnowflake";
import { faSun } from "@fortawesome/free-solid-svg-icons/faSun";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { faWind } from "@fortawesome/free-solid-svg-icons/faWind";
import type { RaidBoss } from "vantory-api";

export interface BossFact {
  /** Translation key of the name. */
  key: string;
  color: string;
  icon: IconDefinition;
}

const kind = (key: string, color: string, icon: IconDefinition): BossFact => ({ key, color, icon });

/** The element types by the game's number; 0 is "no type" (a boss's missing second type). */
export const pokemonTypes: ReadonlyMap<number, BossFact> = new Map([
  [1, kind("pokemonTypeNormal", "#9a9a6a", faCircle)],
  [2, kind("pokemonTypeFighting", "#c22e28", faHandFist)],
  [3, kind("pokemonTypeFlying", "#8a70e0", faFeather)],
  [4, kind("pokemonTypePoison", "#a33ea1", faSkullCrossbones)],
  [5, kind("pokemonTypeGround", "#c9a24a", faMound)],
  [6, kind("pokemonTypeRock", "#b6a136", faGem)],
  [7, kind("pokemonTypeBug", "#8fa118", faBug)],
  [8, kind("pokemonTypeGhost", "#735797", faGhost)],
  [9, kind("pokemonTypeSteel", "#8e8ea8", faShieldHalved)],
  [10, kind("pokemonTypeFire", "#e8742a", faFire)],
  [11, kind("pokemonTypeWater", "#4f7fe8", faDroplet)],
  [12, kind("pokemonTypeGrass", "#5fa83a", faLeaf)],
  [13, kind("pokemonTypeElectric", "#d9b420", faBolt)],
  [14, kind("pokemonTypePsychic", "#f0507e", faEye)],
  [15, kind("pokemonTypeIce", "#5fbdb8", faSnowflake)],
  [16, kind("pokemonTypeDragon", "#6f35fc", faDragon)],
  [17, kind("pokemonTypeDark", "#705746", faMoon)],
  [18, kind("pokemonTypeFairy", "#d06a9f", faWandMagicSparkles)],
]);

/** The weather conditions by the game's number. */
export const weathers: ReadonlyMap<number, BossFact> = new Map([
  [1, kind("weatherClear", "#e0a000", faSun)],
  [2, kind("weatherRainy", "#4f7fe8", faCloudRain)],
  [3, kind("weatherPartlyCloudy", "#c08a00", faCloudSun)],
  [4, kind("weatherCloudy", "#7a7a8a", faCloud)],
  [5, kind("weatherWindy", "#5f8fa0", faWind)],
  [6, kind("weatherSnow", "#5fbdb8", faSnowflake)],
  [7, kind("weatherFog", "#8a8a8a", faSmog)],
]);

/** The boss's one or two types; numbers the app does not know are left out. */
export function bossTypes(boss: Pick<RaidBoss, "type0" | "type1">): BossFact[] {
  const codes = boss.type1 === boss.type0 ? [boss.type0] : [boss.type0, boss.type1];
  return codes.flatMap((code) => pokemonTypes.get(code) ?? []);
}

/** The weathers that boost the boss; the list is not checked while decoding, so anything else is skipped. */
export function boostingWeathers(boss: Pick<RaidBoss, "weatherBoost">): BossFact[] {
  return boss.weatherBoost.flatMap((code) => (typeof code === "number" ? (weathers.get(code) ?? []) : []));
}
