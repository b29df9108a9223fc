import type { JsonObject } from "../../account/json_value";
import { customCardPrice, pricedCustomCard, wholeTyped } from "../../account/shop_rules";
import { t } from "../../i18n";
import { ViewState } from "../../view_state";

/**
 * The custom card form: the typed days and GB, the live price they give, and the sentence shown
 * when pay is pressed on a choice that gives none.
 */
export class CustomCardBuyState extends ViewState {
  daysField = "";
  gbField = "";
  errorText: string | undefined = undefined;

  constructor(
    private readonly cardEntry: JsonObject,
    /** The page's pay action: closes the page and hands the priced copy on. */
    private readonly pay: (entry: JsonObject) => void,
  ) {
    super();
  }

  /** The price of the fields as they stand; 0 when they are no valid choice. */
  get price(): number {
    return customCardPrice(this.cardEntry, this.daysField, this.gbField);
  }

  readonly setDays = (text: string): void => {
    this.setState(() => {
      this.daysField = text;
      this.errorText = undefined;
    });
  };

  readonly setGb = (text: string): void => {
    this.setState(() => {
      this.gbField = text;
      this.errorText = undefined;
    });
  };

  readonly buy = (): void => {
    const price = this.price;
    if (price <= 0) {
      this.setState(() => {
        this.errorText = t("hotspot_custom_invalid");
      });
      return;
    }
    const days = wholeTyped(this.daysField);
    const gb = wholeTyped(this.gbField);
    this.setState(() => {
      this.errorText = undefined;
    });
    this.pay(pricedCustomCard(this.cardEntry, days, gb, price));
  };
}
