/*
 * Draws the shop: buttons for speed offers and GB packs, then a shelf of hotspot cards as squares
 * or rows. Offers and packs go straight to the buy callback, while a tapped tile only hands its
 * entry to the callback that opens the card's page. Titles, prices, keys and the open or closed
 * state come from the shop rules, so the views here receive finished text. The layout is held in
 * one shared preference: the switch writes it, and the switch and the shelf both subscribe to it,
 * so they change together without passing props.
 */
import { chevronForward, gridOutline, listOutline, serverOutline } from "ionicons/icons";
import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { JsonObject } from "../account/json_value";
import {
  cardMeta,
  cardPrice,
  cards,
  cardTitle,
  gbPackLabel,
  type HotspotShelfLayout,
  HotspotShelfPreference,
  shelfKey,
  shopEnabled,
  speedLabel,
} from "../account/shop_rules";
import { t } from "../i18n";
import { IonCard } from "../ionic/components";
import { IonRippleEffect } from "../ionic/shell_components";
import { wifi } from "./first_screen_icons";
import { Icon } from "./icon";
import { fittedScale } from "./speed_metric";
import "./two_lines.css";
import "./format_views.css";
import "./shop_section.css";
import { OfferButtons } from "./offer_buttons";

export { HotspotShelfPreference, hotspotShopHasCards } from "../account/shop_rules";

type Buy = (entry: JsonObject) => void;

/** The shared layout, followed by every shelf and switch on screen. */
function useShelfLayout(): HotspotShelfLayout {
  // The third argument is the snapshot for server rendering, without which React throws when
  // rendering to static markup. The functions are handed over detached from their object, so they
  // must work without `this`.
  const value = HotspotShelfPreference.layoutListenable;
  return useSyncExternalStore(value.subscribe, value.getValue, value.getValue);
}

/**
 * The labels are translation keys, looked up at render time, because this list is built when the
 * module loads and the language may not be ready by then. `as const` keeps each layout a literal
 * that setLayout accepts.
 */
const layoutChoices = [
  { layout: "squares", icon: gridOutline, label: "hotspot_shelf_grid", id: "hotspot-layout-squares" },
  { layout: "rows", icon: listOutline, label: "hotspot_shelf_rows", id: "hotspot-layout-rows" },
] as const;

/**
 * Holds no state of its own: a click writes the shared preference, and the new `selected` comes
 * back through the parent's subscription. The ion-activatable class marks the button as the
 * surface for the ripple inside it.
 */
function LayoutChoice({ choice, selected }: { choice: (typeof layoutChoices)[number]; selected: boolean }) {
  return (
    <button
      type="button"
      className="kumiro-shelf-choice ion-activatable"
      aria-pressed={selected}
      data-testid={choice.id}
      onClick={() => HotspotShelfPreference.setLayout(choice.layout)}
    >
      <Icon icon={choice.icon} style={{ fontSize: 18 }} />
      {t(choice.label)}
      <IonRippleEffect />
    </button>
  );
}

/** Squares or rows for every shelf of the run; it stays usable while an action runs. */
export function HotspotShelfLayoutSwitch() {
  const current = useShelfLayout();
  return (
    <fieldset className="kumiro-shelf-switch" aria-label={t("hotspot_shelf_layout")}>
      {layoutChoices.map((choice) => (
        <LayoutChoice key={choice.id} choice={choice} selected={choice.layout === current} />
      ))}
    </fieldset>
  );
}

/**
 * Finished text for one tile, the same for both layouts. An empty meta or price means that its
 * line is left out. The key serves as React key and as data-key, so it has to be unique within the
 * shelf.
 */
interface TileProps {
  tileTitle: string;
  tileMeta: string;
  tilePrice: string;
  tileKey: string;
  onTap: () => void;
}

/** The tile's own button, with the ripple that follows its rounded shape. */
function TileButton({
  className,
  tileKey,
  onTap,
  children,
}: {
  className: string;
  tileKey: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`kumiro-card-tile ion-activatable ${className}`}
      data-testid="shop.tile"
      data-key={tileKey}
      onClick={onTap}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

/** Scales the square's content down as a whole when it is taller or wider than the square. */
function FitInSquare({ children }: { children: ReactNode }) {
  // The square is found as this element's parent, so FitInSquare has to stay the direct child of
  // the tile's button; a wrapper between them would be measured instead.
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const inner = content.current;
    const square = inner?.parentElement;
    // Without ResizeObserver the content simply stays at full size.
    if (!inner || !square || typeof ResizeObserver === "undefined") return;
    // Layout sizes, which the content's own transform leaves alone, so fitting never feeds back.
    let room = { width: 0, height: 0 };
    // Zero stands for "not measured yet"; fittedScale answers 1 for it, so nothing shrinks before
    // both sizes are known.
    let natural = { width: 0, height: 0 };
    const observer = new ResizeObserver((entries) => {
      // A report lists only the elements whose size changed, so the other size is kept from an
      // earlier report in the variables outside the callback.
      for (const entry of entries) {
        const size = { width: entry.contentRect.width, height: entry.contentRect.height };
        if (entry.target === square) room = size;
        else natural = size;
      }
      // The tighter direction decides, and one scale for both keeps the proportions. A room of 100
      // × 100 with content of 120 × 160 gives 0.833 and 0.625, so 0.625 is used.
      const scale = Math.min(
        fittedScale(room.width, natural.width),
        fittedScale(room.height, natural.height),
      );
      // The empty string removes an earlier transform once the content fits again.
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    });
    // Observing an element also reports its current size, so the first fit needs no call of its
    // own. Both are watched because either a resized square or a longer text changes the result.
    observer.observe(square);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="kumiro-card-square-fit" ref={content}>
      {children}
    </div>
  );
}

/**
 * Everything sits inside FitInSquare, so icon and texts shrink together when a long title, meta
 * and price do not fit the fixed shape.
 */
function CardSquare({ tileTitle, tileMeta, tilePrice, tileKey, onTap }: TileProps) {
  return (
    <TileButton className="kumiro-card-square" tileKey={tileKey} onTap={onTap}>
      <FitInSquare>
        <Icon icon={wifi} style={{ fontSize: 24, color: "#0f766e" }} />
        <span className="kumiro-card-title kumiro-two-lines">{tileTitle}</span>
        {tileMeta !== "" && <span className="kumiro-card-meta kumiro-two-lines">{tileMeta}</span>}
        {tilePrice !== "" && <span className="kumiro-card-price kumiro-two-lines">{tilePrice}</span>}
      </FitInSquare>
    </TileButton>
  );
}

/**
 * A row is not scaled. The price stands outside the text block, so title and meta wrap beside it.
 */
function CardRow({ tileTitle, tileMeta, tilePrice, tileKey, onTap }: TileProps) {
  return (
    <TileButton className="kumiro-card-row" tileKey={tileKey} onTap={onTap}>
      <span className="kumiro-card-row-text">
        <span className="kumiro-card-title kumiro-two-lines">{tileTitle}</span>
        {tileMeta !== "" && <span className="kumiro-card-meta kumiro-two-lines">{tileMeta}</span>}
      </span>
      {tilePrice !== "" && <span className="kumiro-card-price">{tilePrice}</span>}
      <Icon icon={chevronForward} flipRtl style={{ fontSize: 18, color: "#64748b" }} />
    </TileButton>
  );
}

/**
 * The index must be the position in the whole shelf list, since the key of an entry without an id
 * is made from it: the third such entry gets hotspot-card-2.
 */
function tileProps(entry: JsonObject, index: number, openCard: (entry: JsonObject) => void): TileProps {
  return {
    tileTitle: cardTitle(entry),
    tileMeta: cardMeta(entry),
    tilePrice: cardPrice(entry),
    tileKey: shelfKey(entry, index),
    // Passes on the untouched entry rather than the tile's texts, so the card's page has all of
    // its fields.
    onTap: () => openCard(entry),
  };
}

/**
 * The cards in the run's layout. A card is bought on its own page, which keeps the busy flag and
 * the purchase action of the moment it was opened.
 */
function HotspotShelf({
  cards,
  onOpenCard,
}: {
  /**
   * Inside this component the name hides the imported `cards` function; here it is the list
   * already read from the shop.
   */
  cards: JsonObject[];
  onOpenCard: (entry: JsonObject) => void;
}) {
  // The tiles are prepared once for both branches, so order and keys do not depend on the layout.
  // Squares and rows are different components, so a switch remounts the tiles, and the squares'
  // observers are disconnected on the way out.
  const layout = useShelfLayout();
  const tiles = cards.map((entry, index) => tileProps(entry, index, onOpenCard));
  return layout === "squares" ? (
    <div className="kumiro-shelf-grid" data-testid="shop.shelf" data-layout="squares">
      {tiles.map((tile) => (
        <CardSquare key={tile.tileKey} {...tile} />
      ))}
    </div>
  ) : (
    <div className="kumiro-shelf-rows" data-testid="shop.shelf" data-layout="rows">
      {tiles.map((tile) => (
        <CardRow key={tile.tileKey} {...tile} />
      ))}
    </div>
  );
}

/**
 * `busy` and `onBuy` reach the offer and pack buttons only. The shelf takes neither, which is why
 * its tiles can still be tapped during an action.
 */
export interface ShopSectionProps {
  speedOffers: readonly JsonObject[];
  gbPacks: readonly JsonObject[];
  hotspotShop: JsonObject;
  busy: boolean;
  onBuy: Buy;
  /** The hotspot title with the layout switch above the shelf. */
  showShopTitle: boolean;
  /** Opens a card's own page, where it is bought; the screen that shows the shelf owns that page. */
  onOpenCard: (entry: JsonObject) => void;
}

/** Speed offers, GB packs and the hotspot shelf; nothing at all when there is none of them. */
export function ShopSection({
  speedOffers,
  gbPacks,
  hotspotShop,
  busy,
  onBuy,
  showShopTitle,
  onOpenCard,
}: ShopSectionProps) {
  // A closed shop counts as having no cards, even when its data lists some, so the check below and
  // the shelf agree.
  const shelfCards = shopEnabled(hotspotShop) ? cards(hotspotShop) : [];
  // Returning before the wrapper is drawn keeps an empty box with its spacing off the page.
  if (speedOffers.length === 0 && gbPacks.length === 0 && shelfCards.length === 0) return null;
  return (
    <div className="kumiro-shop" data-testid="shop.section">
      {speedOffers.length > 0 && (
        <>
          <h3 className="kumiro-shop-heading">{t("speed_change_section")}</h3>
          <OfferButtons
            offers={speedOffers}
            label={speedLabel}
            busy={busy}
            testId="shop.speed-offer"
            onPick={onBuy}
          />
        </>
      )}
      {gbPacks.length > 0 && (
        <>
          <h3 className="kumiro-shop-heading">{t("gb_pack_section")}</h3>
          <OfferButtons
            offers={gbPacks}
            label={gbPackLabel}
            busy={busy}
            testId="shop.gb-pack"
            icon={serverOutline}
            onPick={onBuy}
          />
        </>
      )}
      {shelfCards.length > 0 && (
        <>
          {showShopTitle && (
            <div className="kumiro-shop-title-row">
              <h3 className="kumiro-shop-heading">{t("hotspot_shop_section")}</h3>
              <HotspotShelfLayoutSwitch />
            </div>
          )}
          <HotspotShelf cards={shelfCards} onOpenCard={onOpenCard} />
        </>
      )}
    </div>
  );
}

/** The hotspot shop on a line subscriber's package page. */
export function LineHotspotStore({
  hotspotShop,
  busy,
  onBuy,
  onOpenCard,
}: {
  /**
   * The offer and pack lists are passed empty, so only the hotspot part can appear. The
   * surrounding card and its hint are drawn here, outside ShopSection, and do not depend on what
   * it returns.
   */
  hotspotShop: JsonObject;
  busy: boolean;
  onBuy: Buy;
  onOpenCard: (entry: JsonObject) => void;
}) {
  return (
    <IonCard className="kumiro-section" data-testid="shop.line-store">
      <div className="kumiro-section-content">
        <p className="kumiro-line-store-hint">{t("hotspot_shop_line_hint")}</p>
        <ShopSection
          speedOffers={[]}
          gbPacks={[]}
          hotspotShop={hotspotShop}
          busy={busy}
          onBuy={onBuy}
          showShopTitle
          onOpenCard={onOpenCard}
        />
      </div>
    </IonCard>
  );
}
