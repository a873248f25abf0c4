// A raid boss at a glance: its types and CP on the raid card, and on the request screen also its moves and
// the weathers that boost it. Names are translations; icons are decoration beside them.
import type { CSSProperties } from "react";
import type { RaidBoss, RaidBossMove } from "vantory-api";
import { Trans } from "../services/localizations";
import { type BossFact, boostingWeathers, bossTypes, pokemonTypes } from "../utils/boss-facts";
import styles from "./boss-facts.module.css";

const ICON_SIZE = 20;

function FactIcon({ fact, round }: { fact: BossFact; round: boolean }) {
  const [width, height, , , path] = fact.icon.icon;
  const size = ICON_SIZE;
  return (
    // Each fact's own colour.
    <span
      aria-hidden="true"
      className={round ? styles.round : styles.icon}
      style={{ "--fact": fact.color } as CSSProperties}
    >
      <svg
        aria-hidden="true"
        width={size * (round ? 0.6 : 1)}
        height={size * (round ? 0.6 : 1)}
        viewBox={`0 0 ${width} ${height}`}
      >
        <path d={Array.isArray(path) ? path.join("") : path} fill="currentColor" />
      </svg>
    </span>
  );
}

interface FactListProps {
  facts: BossFact[];
  round: boolean;
  label?: string;
  /** Inside a button only phrasing elements may stand, so no list there. */
  inline?: boolean;
}

/** Types or weathers, each its icon and its translated name. */
function FactList({ facts, round, label, inline = false }: FactListProps) {
  const List = inline ? "span" : "ul";
  const Item = inline ? "span" : "li";
  return (
    <List aria-label={label} className={styles.list}>
      {facts.map((fact) => (
        <Item key={fact.key} data-fact={fact.key} className={styles.fact}>
          <FactIcon fact={fact} round={round} />
          {Trans.trv(fact.key)}
        </Item>
      ))}
    </List>
  );
}

/** "CP 14820" in bold. */
function Cp({ boss }: { boss: Pick<RaidBoss, "cp"> }) {
  return (
    <span data-boss-cp="" className={styles.cp}>
      {`${Trans.trv("bossCp")} ${boss.cp}`}
    </span>
  );
}

/** The raid card's line: the boss's types and its CP. */
export function BossTypesAndCp({ boss, inline = false }: { boss: RaidBoss; inline?: boolean }) {
  return (
    <span className={styles.line}>
      <FactList facts={bossTypes(boss)} round inline={inline} />
      <Cp boss={boss} />
    </span>
  );
}

function Moves({ title, moves }: { title: string; moves: readonly RaidBossMove[] }) {
  const named = moves.filter((move) => move.name);
  if (named.length === 0) return null;
  return (
    <div>
      <h3 className={styles.heading}>{title}</h3>
      <ul className={styles.moves}>
        {named.map((move) => {
          const type =
            move.type === null || move.type === undefined ? undefined : pokemonTypes.get(move.type);
          return (
            <li key={move.id ?? move.name} data-move="" className={styles.move}>
              <span className={styles.moveName}>{move.name}</span>
              {type && <FactList facts={[type]} round />}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The request screen's facts under its header: types, CP, both kinds of move and the boosting weathers. */
export function BossFacts({ boss }: { boss: RaidBoss }) {
  const boosting = boostingWeathers(boss);
  return (
    <section data-boss-facts="" className={styles.facts}>
      <BossTypesAndCp boss={boss} />
      <Moves title={Trans.trv("bossQuickMoves")} moves={boss.quickMoves} />
      <Moves title={Trans.trv("bossChargedMoves")} moves={boss.chargedMoves} />
      {boosting.length > 0 && (
        <div>
          <h3 className={styles.heading}>{Trans.trv("bossWeatherBoost")}</h3>
          <FactList facts={boosting} round={false} label={Trans.trv("bossWeatherBoost")} />
        </div>
      )}
    </section>
  );
}
