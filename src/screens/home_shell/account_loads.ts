import { isShopMode } from "../../account/account_snapshot";
import { isJsonObject, type JsonObject, type JsonValue, sameJson } from "../../account/json_value";
import { decodeCatalogue } from "../../account/priced_offer";
import type { ApiBody } from "../../session/api_body";
import {
  asMaps,
  type ShellClock,
  type ShellCore,
  type ShellFields,
  type ShellLoads,
  ShellTab,
} from "./shell_fields";
import { visitLogEntries } from "./visit_log_entry";

/** The members the loads fill from the backend's answers, all plain JSON. */
type LoadedMember =
  | "me"
  | "options"
  | "speedOffers"
  | "packageOffers"
  | "umProfiles"
  | "gbPacks"
  | "hotspotShop"
  | "boughtCards"
  | "cards";

export interface LoadsShell extends ShellCore, Readonly<Pick<ShellFields, LoadedMember | "tab">> {
  readonly clock: ShellClock;
}

/**
 * The shell's loads: the account snapshot, the offers, the owned cards and the records. None of
 * them throws; a 401 ends the session through the shell.
 */
export class AccountLoads implements ShellLoads {
  /** The records answer the records page shows, which its entries are made from. */
  private shownRecords: JsonValue;

  constructor(private readonly shell: LoadsShell) {}

  /** The account snapshot; a silent load never replaces a shown snapshot by an error. */
  readonly account = async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
    const shell = this.shell;
    if (!shell.mounted) return;
    if (!silent) shell.patch({ loading: true });
    try {
      const body = await shell.deps.api.me(shell.lang);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      if (body.ok) {
        const me = body.data;
        // A shop account never stays on the package page.
        const leavesPackage = shell.tab === ShellTab.package && isShopMode(me);
        this.patchChanged({ me }, { loadError: undefined, ...(leavesPackage ? { tab: ShellTab.pay } : {}) });
        shell.deps.onAccountRead?.(me);
      } else if (!silent || shell.me === undefined) shell.patch({ loadError: shell.sentence(body) });
    } catch {
      if (shell.mounted && (!silent || shell.me === undefined))
        shell.patch({ loadError: shell.deps.translate("generic_error") });
    } finally {
      if (shell.mounted && !silent) shell.patch({ loading: false });
    }
  };

  /** The renewal options and catalogues, decoded for pricing as they come. */
  readonly options = async (): Promise<void> => {
    if (!this.shell.mounted) return;
    await this.quietly(
      () => this.shell.deps.api.renewOptions(this.shell.lang),
      (data) => {
        const sections = {
          options: asMaps(data.options),
          speedOffers: asMaps(data.speed_offers),
          packageOffers: asMaps(data.package_offers),
          umProfiles: asMaps(data.um_profiles),
          gbPacks: asMaps(data.gb_packs),
          hotspotShop: isJsonObject(data.hotspot_shop) ? { ...data.hotspot_shop } : {},
        };
        this.patchChanged({ ...sections, boughtCards: asMaps(data.purchases) }, {}, () => ({
          catalogue: decodeCatalogue(sections),
        }));
      },
    );
  };

  readonly ownedCards = async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
    const shell = this.shell;
    if (!shell.mounted) return;
    if (!silent) shell.patch({ cardsLoading: true });
    try {
      await this.quietly(
        () => shell.deps.api.cards(shell.lang),
        (data) => this.patchChanged({ cards: asMaps(data.cards) }),
      );
    } finally {
      if (shell.mounted && !silent) shell.patch({ cardsLoading: false });
    }
  };

  readonly records = async (): Promise<void> => {
    const shell = this.shell;
    if (!shell.mounted) return;
    await this.quietly(
      () => shell.deps.api.records(shell.lang),
      (data) => {
        // The same records again keep their entries, and a record without a time its place.
        if (this.shownRecords !== undefined && sameJson(this.shownRecords, data.records)) return;
        this.shownRecords = data.records;
        shell.patch({ records: visitLogEntries(data.records, () => shell.clock.now()) });
      },
    );
  };

  /**
   * Shows the loaded members that differ from what is shown, with `also`; a refresh that brings
   * the same account and offers again, as each page visit asks for, redraws no page.
   */
  private patchChanged(
    loaded: Partial<Pick<ShellFields, LoadedMember>>,
    also: Partial<ShellFields> = {},
    derived: () => Partial<ShellFields> = () => ({}),
  ): void {
    const shown = this.shell as unknown as Record<string, unknown>;
    const changes: Partial<ShellFields> = Object.fromEntries([
      ...Object.entries(loaded).filter(([member, value]) => !sameJson(shown[member] as JsonValue, value)),
      ...Object.entries(also).filter(([member, value]) => shown[member] !== value),
    ]);
    if (Object.keys(changes).length > 0) this.shell.patch({ ...changes, ...derived() });
  }

  /**
   * Hands the data of a good answer to `show`. A refused or missing answer keeps what is already
   * shown (offers, cards, records): there is nothing to tell the subscriber about it.
   */
  private async quietly(request: () => Promise<ApiBody>, show: (data: JsonObject) => void): Promise<void> {
    try {
      const body = await request();
      if ((await this.shell.endedBy(body)) || !body.ok || !this.shell.mounted) return;
      show(body.data);
    } catch {
      // What is shown stays.
    }
  }
}
