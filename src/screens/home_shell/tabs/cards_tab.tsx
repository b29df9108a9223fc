/*
 * Draws the list of owned cards, with a spinner for a first load and a message for an empty list.
 * For each record ownedCardFacts works out what to show, and OwnedCard lays those facts out and
 * decides which widget carries the speed and the days, so that neither appears twice. Taps hand
 * the whole record back to the callbacks from the props; nothing here changes a card or keeps
 * state.
 */
import {
  albumsOutline,
  calendarOutline,
  cashOutline,
  hardwareChipOutline,
  speedometerOutline,
  trashOutline,
} from "ionicons/icons";
import { memo } from "react";
import { textOf } from "../../../account/account_snapshot";
import { statusLabel, type TextLookup, Tone } from "../../../account/format";
import type { JsonObject } from "../../../account/json_value";
import { t, tDynamic } from "../../../i18n";
import { IonButton, IonContent } from "../../../ionic/components";
import { PullToRefresh } from "../../../ionic/pull_to_refresh";
import { IonSpinner } from "../../../ionic/shell_components";
import { CardDaysMetric } from "../../../widgets/days_metric";
import { StatusChip } from "../../../widgets/format_views";
import { Icon } from "../../../widgets/icon";
import { IssuedCardPanel } from "../../../widgets/issued_card_panel";
import { CardSpeedMetric } from "../../../widgets/speed_metric";
import { cssColor, Ink, textColor } from "../../../widgets/tone_colors";
import { CardUsageMetric } from "../../../widgets/usage_metric";
import type { Notice } from "../shell_fields";
import { ownedCardFacts, renewLabel } from "./owned_card_facts";
import { noticeShown, PayNotice } from "./pay_notice";
import "../../../widgets/two_lines.css";
import "./cards_tab.css";
import "./tab_page.css";

/**
 * A status worded for a card where a card means something else than a line: a pending card is
 * one not used yet ("card_status_pending"). Other statuses read as the line's do.
 */
const cardStatusText: TextLookup = (key, args) => {
  // tDynamic is expected to give the key itself back when there is no such text, and the next line
  // relies on it. For "status_pending" the lookup tries "card_status_pending" first; if that comes
  // back unchanged, the general "status_pending" is used.
  const own = tDynamic(`card_${key}`, args);
  return own === `card_${key}` ? tDynamic(key, args) : own;
};

export interface CardsTabProps {
  /**
   * Drawn in this order. The tab is memoised with a shallow comparison, so a changed list must
   * arrive as a new array; altering the old one in place would not redraw it.
   */
  ownedCards: JsonObject[];
  /**
   * Matters only while ownedCards is empty; a reload with cards on screen leaves them there.
   */
  cardsLoading: boolean;
  /**
   * Disables renew and delete on every card at once, not just on the card being worked on.
   * Pull-to-refresh is not held by it.
   */
  busy: boolean;
  /** Pull-to-refresh: a non-silent reload of the cards. */
  onRefresh: () => Promise<void>;
  /**
   * Gets the record as it was passed in, name included. The kind sent from this tab is always
   * "package".
   */
  onRenewCard: (card: JsonObject, kind: string) => Promise<void>;
  /**
   * Called straight from the tap with no question asked here, so a confirmation has to come from
   * the handler.
   */
  onDeleteCard: (card: JsonObject) => Promise<void>;
  /** The outcome of the last renewal or delete started here, so a refusal never reads as nothing happening. */
  notice: Notice | undefined;
}

/**
 * One line with an icon and a text, used for the profile and the expiry date. The caller leaves it
 * out when there is no value; this function does not check for an empty one.
 */
function Fact({ factIcon, factValue, testId }: { factIcon: string; factValue: string; testId: string }) {
  const color = textColor(Tone.slate);
  return (
    <div className="kumiro-owned-fact" data-testid={testId} style={{ color }}>
      <Icon icon={factIcon} style={{ fontSize: 16 }} />
      <span className="kumiro-owned-fact-text">{factValue}</span>
    </div>
  );
}

function EmptyCards() {
  return (
    <div className="kumiro-cards-empty" data-testid="cards.empty">
      <span className="kumiro-cards-empty-well" style={{ background: cssColor(Tone.teal, 0.1) }}>
        <Icon icon={albumsOutline} style={{ fontSize: 34, color: cssColor(Tone.teal) }} />
      </span>
      <p className="kumiro-cards-empty-text">{t("cards_empty")}</p>
    </div>
  );
}

/** The panel shows the login only: the card's header carries its name already. */
function withoutName(card: JsonObject): JsonObject {
  // The rest pattern builds a new object, so the record itself keeps its name for the header and
  // for the callbacks.
  const { name: _name, ...rest } = card;
  return rest;
}

/**
 * One card from header to buttons. A part whose fact is missing is left out instead of being drawn
 * empty; the login panel is the one part of the body that is always there.
 */
export function OwnedCard({
  card,
  busy,
  onRenewCard,
  onDeleteCard,
}: {
  card: JsonObject;
  busy: boolean;
  onRenewCard: CardsTabProps["onRenewCard"];
  onDeleteCard: CardsTabProps["onDeleteCard"];
}) {
  const facts = ownedCardFacts(card);
  // One tone colours the border, shadow, header, chip and metrics, so a card's state reads the
  // same all over it.
  const { tone, usage, speed, days } = facts;
  // Decides three things: whether the speed metric is drawn, whether the days go under it or into
  // their own metric, and whether the login panel shows the speed. A card with speed "4M" and 7
  // days shows both in the speed metric; with no speed, the 7 days get a days metric. Without a
  // speed, undefined or negative days draw nothing, while 0 is still shown.
  const hasSpeed = speed !== "";
  return (
    <article
      className="kumiro-owned-card"
      data-testid="cards.card"
      data-username={textOf(card.username)}
      style={{
        borderColor: cssColor(tone, 0.35),
        boxShadow: `0 8px 18px ${cssColor(tone, 0.08)}`,
      }}
    >
      <header
        className="kumiro-owned-head"
        style={{ background: `linear-gradient(to right, ${cssColor(tone, 0.16)}, #f0fdfa)` }}
      >
        <span className="kumiro-owned-sim">
          <Icon icon={hardwareChipOutline} style={{ fontSize: 22, color: cssColor(tone) }} />
        </span>
        <h2
          className="kumiro-owned-title kumiro-two-lines"
          data-testid="cards.title"
          style={{ color: cssColor(Ink.darkTeal) }}
        >
          {facts.title}
        </h2>
        {facts.status !== "" && (
          <StatusChip chipLabel={statusLabel(facts.status, cardStatusText)} chipColor={tone} />
        )}
      </header>
      <div className="kumiro-owned-body">
        {(usage !== undefined || hasSpeed) && (
          <div className="kumiro-owned-metrics" data-testid="cards.metrics">
            {usage !== undefined && (
              <CardUsageMetric usedAmount={usage.used} totalAmount={usage.limit} paired={hasSpeed} />
            )}
            {hasSpeed && (
              <CardSpeedMetric
                cardRecord={card}
                frameTone={tone}
                daysLeft={days}
                daysCaption={facts.daysCaption}
                paired={usage !== undefined}
              />
            )}
          </div>
        )}
        {!hasSpeed && days !== undefined && days >= 0 && (
          <CardDaysMetric daysLeft={days} daysCaption={facts.daysCaption} frameTone={tone} />
        )}
        {facts.profileLine !== undefined && (
          <Fact factIcon={speedometerOutline} factValue={facts.profileLine} testId="cards.profile" />
        )}
        {facts.expiryDate !== "" && (
          <Fact factIcon={calendarOutline} factValue={facts.expiryDate} testId="cards.expiry" />
        )}
        <IssuedCardPanel issuedCard={withoutName(card)} showSpeed={!hasSpeed} />
        {facts.renew !== undefined && (
          <IonButton
            expand="block"
            disabled={busy}
            data-testid="cards.renew"
            onClick={() => void onRenewCard(card, "package")}
          >
            <Icon slot="start" icon={cashOutline} />
            {renewLabel(facts.renew)}
          </IonButton>
        )}
        {facts.canDelete && (
          <IonButton
            fill="clear"
            expand="block"
            disabled={busy}
            data-testid="cards.delete"
            onClick={() => void onDeleteCard(card)}
          >
            <Icon slot="start" icon={trashOutline} />
            {t("cards_delete")}
          </IonButton>
        )}
        {facts.closed && (
          <p className="kumiro-owned-closed" data-testid="cards.closed">
            {t("cards_renew_closed")}
          </p>
        )}
      </div>
    </article>
  );
}

/** The hotspot cards the account owns; redrawn only when its inputs change. */
export const CardsTab = memo(function CardsTab({
  ownedCards,
  cardsLoading,
  busy,
  onRefresh,
  onRenewCard,
  onDeleteCard,
  notice,
}: CardsTabProps) {
  // The spinner replaces the whole list, notice included, only when loading with no cards.
  // Otherwise the notice comes first, also above the empty message, so the outcome of deleting the
  // last card can still be read. A card is keyed by its user name, so it keeps its element when
  // the cards before it change; the "#0", "#1" fallback depends on position and does not.
  return (
    <IonContent className="kumiro-tab-content" data-testid="cards.page">
      <PullToRefresh testId="cards.refresher" onRefresh={onRefresh} />
      {cardsLoading && ownedCards.length === 0 ? (
        <div className="kumiro-tab-progress" data-testid="cards.loading">
          <IonSpinner name="circular" color="primary" aria-label={t("loading")} />
        </div>
      ) : (
        <div className="kumiro-tab-list kumiro-cards-list">
          {noticeShown(notice) && <PayNotice notice={notice} testId="cards.notice" />}
          {ownedCards.length === 0 ? (
            <EmptyCards />
          ) : (
            ownedCards.map((card, index) => (
              <OwnedCard
                // A card without a user name has nothing but its place to tell it by.
                key={textOf(card.username) || `#${index}`}
                card={card}
                busy={busy}
                onRenewCard={onRenewCard}
                onDeleteCard={onDeleteCard}
              />
            ))
          )}
        </div>
      )}
    </IonContent>
  );
});
