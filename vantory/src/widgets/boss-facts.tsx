// A raid boss at a glance: its types and CP on the raid card, and on the request screen also its moves and
// the weathers that boost it. Names are translations; icons are decoration beside them.
import { textStyleCss } from "orrery-widgets";
import type { CSSProperties } from "react";
import type { RaidBoss, RaidBossMove } from "vantory-api";
import { Trans } from "../services/localizations";
import { OrreryContext } from "../theme/app-theme";
import { type BossFact, boostingWeathers, bossTypes, pokemonTypes } from "../utils/boss-facts";

function FactIcon({ fact, size, round }: { fact: BossFact; size: number; round: boolean }) {
  const [width, height, , , path] = fact.icon.icon;
  const box: CSSProperties = round
    ? { width: size, height: size, borderRadius: "50%", backgroundColor: fact.color, color: "#fff" }
    : { width: size, height: size, color: fact.color };
  return (
    <span aria-hidden="true" style={{ ...box, flex: "none", display: "inline-grid", placeItems: "center" }}>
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
  const texts = OrreryContext.textTheme();
  const List = inline ? "span" : "ul";
  const Item = inline ? "span" : "li";
  return (
    <List
      aria-label={label}
      style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexWrap: "wrap", gap: "4px 12px" }}
    >
      {facts.map((fact) => (
        <Item
          key={fact.key}
          data-fact={fact.key}
          style={{ ...textStyleCss(texts.titleMedium), display: "inline-flex", alignItems: "center", gap: 4 }}
        >
          <FactIcon fact={fact} size={20} round={round} />
          {Trans.trv(fact.key)}
        </Item>
      ))}
    </List>
  );
}

/** "CP 14820" in bold. */
function Cp({ boss }: { boss: Pick<RaidBoss, "cp"> }) {
  const texts = OrreryContext.textTheme();
  return (
    <span data-boss-cp="" style={{ ...textStyleCss(texts.titleMedium), fontWeight: 700 }}>
      {`${Trans.trv("bossCp")} ${boss.cp}`}
    </span>
  );
}

/** The raid card's line: the boss's types and its CP. */
export function BossTypesAndCp({ boss, inline = false }: { boss: RaidBoss; inline?: boolean }) {
  return (
    <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "4px 12px" }}>
      <FactList facts={bossTypes(boss)} round inline={inline} />
      <Cp boss={boss} />
    </span>
  );
}

function Moves({ title, moves }: { title: string; moves: readonly RaidBossMove[] }) {
  const texts = OrreryContext.textTheme();
  const named = moves.filter((move) => move.name);
  if (named.length === 0) return null;
  return (
    <div>
      <h3 style={{ ...textStyleCss(texts.displaySmall), margin: "8px 0 4px" }}>{title}</h3>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 4 }}>
        {named.map((move) => {
          const type =
            move.type === null || move.type === undefined ? undefined : pokemonTypes.get(move.type);
          return (
            <li
              key={move.id ?? move.name}
              data-move=""
              style={{ ...textStyleCss(texts.bodyLarge), display: "flex", alignItems: "center", gap: 8 }}
            >
              <span style={{ flex: "1 1 auto", overflowWrap: "anywhere" }}>{move.name}</span>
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
  const texts = OrreryContext.textTheme();
  const boosting = boostingWeathers(boss);
  return (
    <section data-boss-facts="" style={{ display: "grid", gap: 4, paddingBottom: 20 }}>
      <BossTypesAndCp boss={boss} />
      <Moves title={Trans.trv("bossQuickMoves")} moves={boss.quickMoves} />
      <Moves title={Trans.trv("bossChargedMoves")} moves={boss.chargedMoves} />
      {boosting.length > 0 && (
        <div>
          <h3 style={{ ...textStyleCss(texts.displaySmall), margin: "8px 0 4px" }}>
            {Trans.trv("bossWeatherBoost")}
          </h3>
          <FactList facts={boosting} round={false} label={Trans.trv("bossWeatherBoost")} />
        </div>
      )}
    </section>
  );
}
