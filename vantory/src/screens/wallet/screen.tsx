import { edgeInsets, OrreryButton, OrreryButtonConfig, OrreryLoader, textStyleCss } from "orrery-widgets";
import type { ReactNode } from "react";
import { type Observable, useObservable, WindowedList } from "ui-toolkit";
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

export interface WalletScreenProps {
  controller: WalletController;
}

/**
 * The wallet tab: the balance panel, the day's bonus allowances and the history. Nothing loads when the
 * frame starts: the visibility detector's first report does it, as does every later return into view.
 */
export function WalletScreen({ controller }: WalletScreenProps) {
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
  const balance = useObservable(controller.balance);
  const failed = useObservable(controller.loadFailed);
  const refresh = () => controller.refresh();
  if (balance === null && !failed) {
    return (
      <div data-wallet-loader="" style={{ position: "absolute", inset: 0 }}>
        <OrreryLoader />
      </div>
    );
  }
  return (
    <RefreshableList onRefresh={refresh}>
      <Gap height={20} />
      {balance === null ? (
        <LoadFailure onRetry={refresh} />
      ) : (
        <>
          <BalancePanel controller={controller} />
          <Gap height={20} />
          <BonusSection controller={controller} />
          <Gap height={20} />
          <History controller={controller} />
        </>
      )}
      <Gap height={60} />
    </RefreshableList>
  );
}

function BalancePanel({ controller }: { controller: WalletController }) {
  const colors = OrreryContext.colorScheme();
  const texts = OrreryContext.textTheme();
  const button = OrreryButtonConfig.fromContext();
  return (
    <section
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        padding: "20px 20px 0",
        borderRadius: 20,
        backgroundColor: colors.primary,
      }}
    >
      <img src={assetUrl("assets/logos/logo.png")} alt="" style={{ height: 60, width: "auto" }} />
      <span style={{ ...textStyleCss(texts.displayMedium), color: colors.onPrimary }}>
        {Trans.trv("availableCredits")}
      </span>
      <Balance controller={controller} />
      <Gap height={20} />
      <div style={{ alignSelf: "stretch" }}>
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
  const balance = useObservable(controller.balance);
  const colors = OrreryContext.colorScheme();
  const texts = OrreryContext.textTheme();
  return (
    <span data-wallet-balance="" style={{ ...textStyleCss(texts.displayLarge), color: colors.onPrimary }}>
      {`${balance} ${Trans.trv("credits")}`}
    </span>
  );
}

function BonusSection({ controller }: { controller: WalletController }) {
  const texts = OrreryContext.textTheme();
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <h2 style={{ ...textStyleCss(texts.displaySmall), margin: 0 }}>
        {Trans.trv("walletPagePremiumBonusCredits")}
      </h2>
      <BonusLine label="walletPageBonusRaid" bonus={controller.raidBonus} />
      <BonusLine label="walletPageBonusGift" bonus={controller.giftBonus} />
    </section>
  );
}

function BonusLine({ label, bonus }: { label: string; bonus: Observable<number | null> }) {
  const value = useObservable(bonus) ?? "…";
  return (
    <span style={textStyleCss(OrreryContext.textTheme().bodySmall)}>{`${Trans.trv(label)} ${value}`}</span>
  );
}

function History({ controller }: { controller: WalletController }) {
  const transactions = useObservable(controller.transactions);
  const failed = useObservable(controller.loadFailed);
  const texts = OrreryContext.textTheme();
  let content: ReactNode;
  if (transactions === null && failed) {
    content = <LoadFailure onRetry={() => controller.refresh()} />;
  } else if (transactions === null) {
    content = (
      <div data-history-loader="" style={{ height: 60 }}>
        <OrreryLoader />
      </div>
    );
  } else if (transactions.length === 0) {
    content = <span style={textStyleCss(texts.bodyMedium)}>{Trans.trv("noTransactions")}</span>;
  } else {
    content = (
      <WindowedList>
        {transactions.map((transaction) => (
          <TransactionCard key={transaction.id} transaction={transaction} />
        ))}
      </WindowedList>
    );
  }
  return (
    <section style={{ display: "flex", flexDirection: "column" }}>
      <h2 style={{ ...textStyleCss(texts.displaySmall), margin: "0 0 4px" }}>
        {Trans.trv("walletPageTransactionHistory")}
      </h2>
      {content}
    </section>
  );
}
