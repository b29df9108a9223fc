import { calendarOutline, cashOutline, todayOutline } from "ionicons/icons";
import { lazy, memo, Suspense } from "react";
import { autoRenewOf, flagOf, freeWindowOf, isShopMode, walletOf } from "../../../account/account_snapshot";
import { gbUsageLine, onScreen, quotaFigures, quotaTone, Tone } from "../../../account/format";
import type { JsonObject } from "../../../account/json_value";
import type { UsageHistory } from "../../../account/usage_pace";
import { countedParts, t, tCount } from "../../../i18n";
import { IonCard, IonContent } from "../../../ionic/components";
import { PullToRefresh } from "../../../ionic/pull_to_refresh";
import { IonSpinner } from "../../../ionic/shell_components";
import type { KeptSnapshot } from "../../../session/account_keep";
import { AfterPaint } from "../../../widgets/after_paint";
import { Button } from "../../../widgets/button";
import { CountedFigure, SectionCard, StatusChip } from "../../../widgets/format_views";
import { FreeWindowPanel } from "../../../widgets/free_window_panel";
import { Icon } from "../../../widgets/icon";
import { OfferButtons } from "../../../widgets/offer_buttons";
import { hotspotShopHasCards, LineHotspotStore } from "../../../widgets/shop_section";
import { cssColor, Ink, textColor } from "../../../widgets/tone_colors";
import { UmProfileOffers } from "../../../widgets/um_profile_offers";
import { UsageBar } from "../../../widgets/usage_metric";
import { useCardPageOpener } from "../../hotspot_card_page/card_page_opener";
import { AutoRenewSwitch } from "./auto_renew_switch";
import {
  daysLeftColor,
  packageFacts,
  packageSwitchGroups,
  packageSwitchLabel,
  type StatTileFact,
} from "./package_facts";
import { PackageLoadError } from "./package_load_error";
import "../../../widgets/two_lines.css";
import "./package_tab.css";
import { isolateLtrRuns } from "../../../account/backend_text";

// A chunk of its own, asked for as soon as the shell's code runs, so it is in before an account
// is. One that cannot be fetched leaves the page without its chart rather than failing it.
const paceCardChunk = import("../../../widgets/usage_pace_card").then(
  (chunk) => ({ default: chunk.UsagePaceCard }),
  () => ({ default: () => null }),
);
const UsagePaceCard = lazy(() => paceCardChunk);

export interface PackageTabProps {
  me: JsonObject | undefined;
  loading: boolean;
  loadError: string | undefined;
  /** Pull-to-refresh: a non-silent reload of the account. */
  onRefresh: () => Promise<void>;
  /** The "go_renew" button: the pay page at its first step. */
  onOpenPay: () => void;
  hotspotShop: JsonObject;
  umProfiles: JsonObject[];
  packageOffers: JsonObject[];
  onBuyProfile: (offer: JsonObject) => void;
  onSwitchPackage: (offer: JsonObject) => void;
  busy: boolean;
  onBuyHotspotCard: (card: JsonObject) => void;
  /** Switches auto-renew; a shop account gets none, and so no switch. */
  onSetAutoRenew?: ((enabled: boolean) => Promise<void>) | undefined;
  /** Opens a free access window; a shop account gets none. */
  onOpenFreeWindow?: (() => Promise<void>) | undefined;
  /** The snapshot an earlier run kept, shown when no account could be read in this one. */
  kept?: KeptSnapshot | undefined;
  /** The usage points of the pace chart. */
  usage?: UsageHistory | undefined;
  /**
   * The card's text (its ring, the days left, the facts, its notes) is drawn first, its buttons
   * and switch once that is painted, and the pace chart and the offers after them: drawn together
   * they made the ring's first frame longer by their share.
   */
  textFirst?: boolean;
}

/** The switch shows for a line that may use auto-renew or already has it on. */
export function autoRenewVisible(
  me: JsonObject | undefined,
  onSetAutoRenew: ((enabled: boolean) => Promise<void>) | undefined,
): boolean {
  if (onSetAutoRenew === undefined) return false;
  const autoRenew = autoRenewOf(me);
  return autoRenew !== undefined && (flagOf(autoRenew.eligible) || flagOf(autoRenew.enabled));
}

function IconWell({ icon, color }: { icon: string; color: number }) {
  return (
    <span className="kumiro-icon-well" style={{ background: cssColor(color, 0.12) }}>
      <Icon icon={icon} style={{ color: cssColor(color), fontSize: 16 }} />
    </span>
  );
}

function StatTile({ fact }: { fact: StatTileFact }) {
  return (
    <div className="kumiro-stat-tile" data-testid={`package.tile.${fact.name}`}>
      <div className="kumiro-stat-tile-head">
        <IconWell icon={fact.icon} color={fact.accent ?? Tone.teal} />
        <span className="kumiro-stat-tile-label kumiro-two-lines">{t(fact.label)}</span>
      </div>
      <div
        className="kumiro-stat-tile-value kumiro-two-lines"
        style={{ color: textColor(fact.valueColor ?? Ink.strong) }}
      >
        {/* The page's direction, with figures, dates and Latin names kept whole left to right:
            "8 ميغابت/ثا" reads its figure first in Arabic as in English. */}
        <span data-testid={`package.tile.${fact.name}.value`}>{isolateLtrRuns(fact.value)}</span>
      </div>
    </div>
  );
}

function RingFigure({
  figure,
  caption,
  figureColor,
}: {
  figure: string;
  caption: string;
  figureColor: number;
}) {
  const color = textColor(figureColor);
  return (
    <div className="kumiro-ring-figure" data-testid="package.ring.figure">
      <span
        className="kumiro-ring-figure-number"
        dir="ltr"
        style={{ color, fontSize: figure.length <= 4 ? 28 : 20 }}
        // The bench times the ring's first paint on this text; React's types lack the attribute.
        {...{ elementtiming: "quota-ring" }}
      >
        {figure}
      </span>
      <span className="kumiro-ring-figure-caption" style={{ color }}>
        {caption}
      </span>
    </div>
  );
}

function QuotaHero({
  packageName,
  usedGb,
  limitGb,
  heroColor,
}: {
  packageName: string;
  usedGb: number | undefined;
  limitGb: number;
  heroColor: number;
}) {
  const used = usedGb !== undefined && Number.isFinite(usedGb) && usedGb > 0 ? usedGb : 0;
  const ringTone = quotaTone(used / limitGb);
  const figures = quotaFigures(used, limitGb);
  // The caption agrees with the figure as shown: French says "1.5 Go restant" but "2 Go restants".
  const leftFigure = figures.left;
  return (
    <div className="kumiro-quota-hero" data-testid="package.hero">
      <div className="kumiro-quota-hero-layout">
        <UsageBar
          usedAmount={usedGb}
          totalAmount={limitGb}
          ringSize={112}
          ringCenter={
            <RingFigure
              figure={onScreen(leftFigure)}
              caption={tCount("gb_remaining", Number(leftFigure))}
              figureColor={ringTone}
            />
          }
        />
        <div className="kumiro-quota-hero-text">
          {packageName !== "" && (
            <span
              className="kumiro-quota-hero-name kumiro-two-lines"
              data-testid="package.title"
              style={{ color: textColor(heroColor) }}
            >
              {packageName}
            </span>
          )}
          <span className="kumiro-quota-hero-usage" data-testid="package.usage">
            {gbUsageLine(onScreen(figures.used), onScreen(figures.total), t)}
          </span>
        </div>
      </div>
    </div>
  );
}

function DaysLeft({ days }: { days: number }) {
  const color = daysLeftColor(days);
  return (
    <div
      className="kumiro-days-left"
      data-testid="package.days"
      style={{
        background: cssColor(color, 0.1),
        borderColor: cssColor(color, 0.28),
        color: textColor(color),
      }}
    >
      <Icon icon={days === 0 ? todayOutline : calendarOutline} style={{ fontSize: 18 }} />
      {days === 0 ? (
        <span className="kumiro-days-left-figure">{t("ends_today")}</span>
      ) : (
        <CountedFigure
          parts={countedParts("day_count", days)}
          figure={(figure) => <span className="kumiro-days-left-figure">{figure}</span>}
          words={(words) => <span className="kumiro-days-left-unit">{words}</span>}
        />
      )}
    </div>
  );
}

function PackageSwitches({
  offers,
  busy,
  onPick,
}: {
  offers: JsonObject[];
  busy: boolean;
  onPick: (offer: JsonObject) => void;
}) {
  return (
    <SectionCard
      testId="package.switches"
      sectionTitle={t("package_switch_section")}
      sectionBody={
        <>
          <p className="kumiro-muted-hint">{t("package_switch_hint")}</p>
          {packageSwitchGroups(offers).map((group) => (
            <div key={group.title} className="kumiro-switch-group">
              <h3 className="kumiro-switch-group-title">{t(group.title)}</h3>
              <OfferButtons
                offers={group.offers}
                label={packageSwitchLabel}
                busy={busy}
                testId="package.switch"
                onPick={onPick}
              />
            </div>
          ))}
        </>
      }
    />
  );
}

/** The package card and what may be bought around it; redrawn only when its inputs change. */
export const PackageTab = memo(function PackageTab(props: PackageTabProps) {
  const { me, loading, loadError, onRefresh, onOpenPay, packageOffers, onSwitchPackage, busy } = props;
  const { onSetAutoRenew, onOpenFreeWindow, hotspotShop, umProfiles, kept, usage } = props;
  const openCard = useCardPageOpener(busy, props.onBuyHotspotCard);
  const textFirst = props.textFirst === true;
  // No account read in this run and the read failed: the last one kept, from which nothing is
  // bought. A shop customer's holds no package to show here.
  const offline = me === undefined && loadError !== undefined && !isShopMode(kept?.me) ? kept : undefined;
  const shown = offline?.me ?? me;
  const offersDrawn = offline === undefined;
  return (
    <IonContent className="kumiro-tab-content" data-testid="package.page">
      <PullToRefresh testId="package.refresher" onRefresh={onRefresh} />
      {loading && me === undefined && offline === undefined ? (
        <div className="kumiro-tab-progress" data-testid="package.loading">
          <IonSpinner name="circular" color="primary" aria-label={t("loading")} />
        </div>
      ) : (
        <div className="kumiro-tab-list">
          {loadError !== undefined && (
            <PackageLoadError
              loadError={loadError}
              keptAt={offline?.readAt}
              retrying={loading}
              onRetry={onRefresh}
            />
          )}
          <PackageCard
            me={shown}
            onOpenPay={offline ? undefined : onOpenPay}
            busy={busy}
            onSetAutoRenew={offline ? undefined : onSetAutoRenew}
            onOpenFreeWindow={offline ? undefined : onOpenFreeWindow}
            textFirst={textFirst}
          />
          {/* After the card's buttons: each part reaches the screen in a frame of its own. */}
          <AfterPaint waits={textFirst} paints={2}>
            {shown !== undefined && (
              <Suspense fallback={null}>
                <UsagePaceCard me={shown} history={usage} />
              </Suspense>
            )}
            {offersDrawn && packageOffers.length > 0 && (
              <PackageSwitches offers={packageOffers} busy={busy} onPick={onSwitchPackage} />
            )}
            {offersDrawn && umProfiles.length > 0 && (
              <IonCard className="kumiro-section" data-testid="package.um-profiles">
                <div className="kumiro-section-content">
                  <UmProfileOffers umProfiles={umProfiles} onBuy={busy ? undefined : props.onBuyProfile} />
                </div>
              </IonCard>
            )}
            {offersDrawn && hotspotShopHasCards(hotspotShop) && (
              <LineHotspotStore
                hotspotShop={hotspotShop}
                busy={busy}
                onBuy={props.onBuyHotspotCard}
                onOpenCard={openCard}
              />
            )}
          </AfterPaint>
        </div>
      )}
    </IonContent>
  );
});

/** Redrawn only for a new snapshot or busy flag: offers that arrive later leave it alone. */
const PackageCard = memo(function PackageCard({
  me,
  onOpenPay,
  busy,
  onSetAutoRenew,
  onOpenFreeWindow,
  textFirst,
}: Pick<PackageTabProps, "me" | "busy" | "onSetAutoRenew" | "onOpenFreeWindow"> & {
  /** The way to renewal; absent for a kept snapshot, from which nothing is bought. */
  onOpenPay: (() => void) | undefined;
  /** The card's text first, its buttons and switch once that is painted. */
  textFirst: boolean;
}) {
  const facts = packageFacts(me);
  const freeWindow = freeWindowOf(me);
  const autoRenew = autoRenewVisible(me, onSetAutoRenew) ? autoRenewOf(me) : undefined;
  const heroColor = facts.status?.tone ?? Ink.darkTeal;
  return (
    <SectionCard
      testId="package.card"
      sectionTitle={t("package_card")}
      sectionTrailing={
        facts.status && <StatusChip chipLabel={facts.status.label} chipColor={facts.status.tone} />
      }
      sectionAccent={facts.status?.tone}
      sectionBody={
        <div className="kumiro-package-body">
          {facts.quota !== undefined ? (
            <QuotaHero
              packageName={facts.packageName}
              usedGb={facts.quota.used}
              limitGb={facts.quota.limit}
              heroColor={heroColor}
            />
          ) : (
            facts.packageName !== "" && (
              <h3
                className="kumiro-package-headline"
                data-testid="package.title"
                style={{ color: textColor(heroColor) }}
              >
                {facts.packageName}
              </h3>
            )
          )}
          {facts.days !== undefined && <DaysLeft days={facts.days} />}
          <div className="kumiro-fact-grid" data-testid="package.facts">
            {facts.tiles.map((fact) => (
              <StatTile key={fact.name} fact={fact} />
            ))}
          </div>
          {facts.disabledNote !== undefined && (
            <p className="kumiro-package-disabled" data-testid="package.disabled-note">
              {facts.disabledNote}
            </p>
          )}
          {facts.expiresSoon !== undefined && (
            <p
              className="kumiro-expires-soon"
              data-testid="package.expires-soon"
              style={{ color: textColor(Ink.orange) }}
            >
              {facts.expiresSoon}
            </p>
          )}
          {/* The card's controls, once its text is on screen. */}
          <AfterPaint waits={textFirst}>
            {freeWindow !== undefined && (
              <FreeWindowPanel freeWindow={freeWindow} busy={busy} onOpen={onOpenFreeWindow} />
            )}
            {facts.renewable && onOpenPay !== undefined && (
              <Button expand="block" data-testid="package.go-renew" onClick={onOpenPay}>
                <Icon icon={cashOutline} />
                {t("go_renew")}
              </Button>
            )}
            {autoRenew !== undefined && onSetAutoRenew !== undefined && (
              <AutoRenewSwitch
                autoRenew={autoRenew}
                wallet={walletOf(me)}
                busy={busy}
                onChanged={onSetAutoRenew}
              />
            )}
          </AfterPaint>
        </div>
      }
    />
  );
});
