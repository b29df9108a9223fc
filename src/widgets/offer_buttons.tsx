import type { JsonObject } from "../account/json_value";
import { IonButton } from "../ionic/components";
import { Icon } from "./icon";

/** A list of offers to buy, one outlined full-width button each, all off while an action runs. */
export function OfferButtons({
  offers,
  label,
  busy,
  testId,
  icon,
  onPick,
}: {
  offers: readonly JsonObject[];
  label: (offer: JsonObject) => string;
  busy: boolean;
  testId: string;
  icon?: string;
  onPick: (offer: JsonObject) => void;
}) {
  return offers.map((offer, index) => (
    <IonButton
      // biome-ignore lint/suspicious/noArrayIndexKey: offers may lack an id; the list is replaced whole, never reordered
      key={index}
      fill="outline"
      expand="block"
      disabled={busy}
      data-testid={testId}
      onClick={() => onPick(offer)}
    >
      {icon !== undefined && <Icon slot="start" icon={icon} />}
      {label(offer)}
    </IonButton>
  ));
}
