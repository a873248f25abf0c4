/*
 * Draws the wallet from a WalletController and sends taps, pulls and visibility reports back to
 * it. WatchedPage supplies the frame; WalletBody decides between the loader, a retry and the full
 * content. The controller is passed down whole, and each part subscribes with useObservable only
 * to the values it shows, so a change redraws those parts. Balance and history fail separately: a
 * known balance stays on screen while the history offers its own retry.
 */
import { edgeInsets, OrreryButton, OrreryButtonConfig, OrreryLoader } from "orrery-widgets";
import type { ReactNode } from "react";
import { type ReadonlyObservable, useObservable, WindowedList } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { assetUrl } from "../../widgets/asset-url";
import { AvailableCreditsCard } from "../../widgets/available-credits-card";
import { Gap } from "../../widgets/centred-column";
import { LoadFailure } from "../../widgets/load-failure";
import { RefreshableList } from "../../widgets/refreshable-list";
import { WatchedPage } from "../../widgets/watched-page";
import { TransactionCard } from "./components";
import type { WalletController } from "./controller";
import styles from "./wallet.module.css";

export interface WalletScreenProps {
  controller: WalletController;
}

/**
 * The wallet tab: the balance panel, the day's bonus allowances and the history. Nothing loads when the
 * frame starts: the visibility detector's first report does it, as does every later return into view.
 */
export function WalletScreen({ controller }: WalletScreenProps) {
  // No observable is read here. The title bar's card gets the balance observable itself, not its
  // current value, so it can follow changes without the frame being drawn again.
  return (
    <WatchedPage
      pageKey={controller.pageKey}
      onVisibilityChanged={(info) => controller.onVisibilityChanged(info)}
      title={Trans.trv("wallet")}
      showAppBar
      action={
        <AvailableCreditsCard credits={controller.balance} onTap={() => void controller.topUpCredits()} />
      }
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      child={<WalletBody controller={controller} />}
    />
  );
}

// Until a first balance arrives there is nothing to show but the loader, or the retry after a failure.
function WalletBody({ controller }: { controller: WalletController }) {
  // Both hooks run ahead of the early return below, as hooks must be called in the same order on
  // every render.
  const balance = useObservable(controller.balance);
  const failed = useObservable(controller.loadFailed);
  const refresh = () => controller.refresh();
  // Waiting is the state with neither a balance nor a failure. With a balance of 7 and a failed
  // reload this is false, and the content stays.
  if (balance === null && !failed) {
    return (
      <div data-wallet-loader="" className={styles.fill}>
        <OrreryLoader />
      </div>
    );
  }
  // The failure notice sits inside the list too, so pulling down retries just as its button does.
  return (
    <RefreshableList onRefresh={refresh}>
      <Gap height={20} />
      {balance === null ? (
        <LoadFailure onRetry={refresh} />
      ) : (
        <>
          <div className={styles.top}>
            <BalancePanel controller={controller} />
            <BonusSection controller={controller} />
          </div>
          <Gap height={20} />
          <History controller={controller} />
        </>
      )}
      <Gap height={60} />
    </RefreshableList>
  );
}

/**
 * Reads the theme but not the balance, so a new amount does not by itself redraw the logo and the
 * button.
 */
function BalancePanel({ controller }: { controller: WalletController }) {
  const colors = OrreryContext.colorScheme();
  const texts = OrreryContext.textTheme();
  // The label takes the configured button style, or labelLarge where none is set. Its colour comes
  // after the spread and so wins over the style's own, which keeps primary text on the onPrimary
  // fill.
  const button = OrreryButtonConfig.fromContext();
  return (
    <section className={styles.balancePanel}>
      <img src={assetUrl("assets/logos/logo.png")} alt="" className={styles.balanceLogo} />
      <span className={styles.available}>{Trans.trv("availableCredits")}</span>
      <Balance controller={controller} />
      <Gap height={20} />
      <div className={styles.stretch}>
        <OrreryButton
          text={Trans.trv("topUpCredits")}
          color={colors.onPrimary}
          textStyle={{ ...(button.textStyle ?? texts.labelLarge), color: colors.primary }}
          margin={edgeInsets.only({ bottom: 20 })}
          onPressed={() => controller.topUpCredits()}
        />
      </div>
    </section>
  );
}

// Only the amount watches the balance.
function Balance({ controller }: { controller: WalletController }) {
  // A null would be printed as the word "null". WalletBody prevents that by mounting this part
  // only once a balance is known.
  const balance = useObservable(controller.balance);
  return (
    <span data-wallet-balance="" className={styles.balance}>
      {`${balance} ${Trans.trv("credits")}`}
    </span>
  );
}

function BonusSection({ controller }: { controller: WalletController }) {
  return (
    <section className={styles.bonuses}>
      <h2 className={styles.heading}>{Trans.trv("walletPagePremiumBonusCredits")}</h2>
      <BonusLine label="walletPageBonusRaid" bonus={controller.raidBonus} />
      <BonusLine label="walletPageBonusGift" bonus={controller.giftBonus} />
    </section>
  );
}

function BonusLine({ label, bonus }: { label: string; bonus: ReadonlyObservable<number | null> }) {
  // Only a missing figure becomes the ellipsis. An allowance that is used up still shows 0, which
  // a plain "or" would have hidden.
  const value = useObservable(bonus) ?? "…";
  return <span className={styles.bonus}>{`${Trans.trv(label)} ${value}`}</span>;
}

/**
 * Four outcomes, tested in this order: failed with nothing loaded, still loading, loaded but
 * empty, and loaded with entries. The null checks must come before the length is read.
 */
function History({ controller }: { controller: WalletController }) {
  const transactions = useObservable(controller.transactions);
  const failed = useObservable(controller.loadFailed);
  let content: ReactNode;
  // A failure counts only while there is no list. After a failed reload the earlier transactions
  // stay visible, without a retry in this section.
  if (transactions === null && failed) {
    content = <LoadFailure onRetry={() => controller.refresh()} />;
  } else if (transactions === null) {
    // Reached before the first answer and also after one without a body, since both leave the
    // history at null.
    content = (
      <div data-history-loader="" className={styles.historyLoader}>
        <OrreryLoader />
      </div>
    );
  } else if (transactions.length === 0) {
    content = <span className={styles.empty}>{Trans.trv("noTransactions")}</span>;
  } else {
    // Entries keep the order of the array. The id as key ties each card to its transaction when a
    // reload puts new ones in between.
    content = (
      <div className={styles.entries}>
        <WindowedList>
          {transactions.map((transaction) => (
            <TransactionCard key={transaction.id} transaction={transaction} />
          ))}
        </WindowedList>
      </div>
    );
  }
  // The heading stands outside the choice above, so the section keeps its title in all four
  // states.
  return (
    <section className={styles.history}>
      <h2 className={styles.historyHeading}>{Trans.trv("walletPageTransactionHistory")}</h2>
      {content}
    </section>
  );
}
