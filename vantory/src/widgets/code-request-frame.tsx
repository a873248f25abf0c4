import { edgeInsets, OrreryBottomsheet, OrreryButton } from "orrery-widgets";
import type { ReactNode } from "react";
import { type ReadonlyObservable, useObservable } from "ui-toolkit";
import type { Friend } from "vantory-api";
import { Trans } from "../services/localizations";
import { AppPage } from "./app-page";
import { bareButtonWith } from "./bare-button";
import { Gap } from "./centred-column";
import { type CodeRequestController, codeLabel } from "./code-request-controller";
import styles from "./code-request-frame.module.css";
import { CardImage } from "./list-card";
import { ScrollColumn } from "./scroll-column";

export interface CodeRequestFrameProps {
  controller: CodeRequestController;
  /** The page title, translated. */
  title: string;
  /** What is asked for: its name and lines on the left… */
  heading: ReactNode;
  /** …and its 80 × 80 image on the right, flying in from the list card with the same tag. */
  image: string;
  imageTag: string | number;
  /** What is known of what is asked for, under the header. */
  facts?: ReactNode;
  /** Bonus lines of this kind of request, under the daily bonus line. */
  extraLines?: ReactNode;
  /** Choices sent with the request, above the send button. */
  options?: ReactNode;
  /** The send button's label, translated, and its action. */
  sendLabel: string;
  onSend: () => Promise<void>;
  /** The searching sheet's title, translated, and its content. */
  sheetTitle: string;
  sheet: () => ReactNode;
}

/**
 * The raid and gift request pages: what is asked for, the selected codes with the ways to add and remove
 * them, the cost lines, and the send button whose searching sheet follows the controller.
 */
export function CodeRequestFrame(props: CodeRequestFrameProps) {
  const { controller } = props;
  return (
    <AppPage
      title={props.title}
      showAppBar
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      child={
        <ScrollColumn>
          <div className={styles.heading}>
            <div className={styles.headingText}>{props.heading}</div>
            <CardImage image={props.image} tag={props.imageTag} />
          </div>
          {props.facts}
          <SelectionHeading controller={controller} />
          <Selection controller={controller} />
          <Gap height={20} />
          <CostLine cost={controller.cost} />
          <PremiumBonusLine applied={controller.premiumBonusApplied} />
          {props.extraLines}
          {props.options}
          <OrreryBottomsheet
            open={controller.searching}
            title={props.sheetTitle}
            builder={props.sheet}
            child={
              <div className={styles.send}>
                <OrreryButton
                  loading
                  text={props.sendLabel}
                  margin={edgeInsets.symmetric({ vertical: 10 })}
                  onPressed={props.onSend}
                />
              </div>
            }
          />
        </ScrollColumn>
      }
    />
  );
}

// The usual icon set's add-circle, edit and remove-circle glyphs.
const addCircle =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z";
const edit =
  "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z";
const removeCircle = "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11H7v-2h10v2z";

function IconButton({
  path,
  label,
  className = styles.iconButton,
  onPressed,
}: {
  path: string;
  /** The control's name for screen readers; the service's tables have no text for these. */
  label: string;
  className?: string;
  onPressed: () => void;
}) {
  return (
    <button type="button" aria-label={label} onClick={onPressed} className={bareButtonWith(className)}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d={path} />
      </svg>
    </button>
  );
}

function SelectionHeading({ controller }: { controller: CodeRequestController }) {
  return (
    <div className={styles.row}>
      <h2 className={styles.selectionTitle}>{Trans.trv("myPokemonIds")}</h2>
      <IconButton
        path={addCircle}
        label="Pick a code"
        onPressed={() => void controller.addPlayerIdSelect()}
      />
      <IconButton path={edit} label="Type a code" onPressed={() => void controller.addPlayerIdForm()} />
    </div>
  );
}

function Selection({ controller }: { controller: CodeRequestController }) {
  const selection = useObservable(controller.selection);
  if (selection.length === 0) {
    return <span className={styles.empty}>{Trans.trv("noPokemonIds")}</span>;
  }
  return (
    <ul data-selection="" className={styles.selection}>
      {selection.map((friend: Friend) => (
        <li key={friend.friendcode} className={styles.row}>
          <span className={styles.code}>{codeLabel(friend)}</span>
          <IconButton
            path={removeCircle}
            label={`Remove ${codeLabel(friend)}`}
            className={styles.remove}
            onPressed={() => controller.removeFriend(friend)}
          />
        </li>
      ))}
    </ul>
  );
}

// The cost lines are the app's own English, not translation keys.
function CostLine({ cost }: { cost: ReadonlyObservable<number> }) {
  const value = useObservable(cost);
  return (
    <span data-cost="" className={styles.cost}>
      {`Cost: ${value}C `}
    </span>
  );
}

function PremiumBonusLine({ applied }: { applied: ReadonlyObservable<number> }) {
  const value = useObservable(applied);
  return <BonusLine amount={value} bonus="daily premium bonus" />;
}

/** "Applied: -nC …" under the cost, only while the bonus takes something off. */
export function BonusLine({ amount, bonus }: { amount: number; bonus: string }) {
  if (amount < 1) return null;
  return (
    <span data-bonus-line="" className={styles.bonus}>
      {`Applied: -${amount}C ${bonus}`}
    </span>
  );
}

/** What is asked for, at the top of the request: its name… */
export function RequestName({ children }: { children: ReactNode }) {
  return <span className={styles.name}>{children}</span>;
}

/** …and a line about it. */
export function RequestLine({ children }: { children: ReactNode }) {
  return <span className={styles.level}>{children}</span>;
}
