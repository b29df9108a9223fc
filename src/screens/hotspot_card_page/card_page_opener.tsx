import type { JsonObject } from "../../account/json_value";
import { cardTitle } from "../../account/shop_rules";
import { usePageOnTop } from "../../widgets/page_on_top";
import { HotspotCardPage } from "./hotspot_card_page";

type Buy = (entry: JsonObject) => void;

/**
 * Opens a shelf card's own page over the shell. The page keeps the busy flag and the purchase
 * action of the moment it was opened, as the shelf had them.
 */
export function useCardPageOpener(busy: boolean, onBuy: Buy): (entry: JsonObject) => void {
  const open = usePageOnTop();
  return (entry) => open(<HotspotCardPage cardEntry={entry} busy={busy} onBuy={onBuy} />, cardTitle(entry));
}
