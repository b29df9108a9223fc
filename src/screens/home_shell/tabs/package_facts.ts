import {
  addCircleOutline,
  calendarNumberOutline,
  calendarOutline,
  cloudOfflineOutline,
  cubeOutline,
  personOutline,
  pieChartOutline,
  speedometerOutline,
  timeOutline,
  trendingDownOutline,
  wifiOutline,
} from "ionicons/icons";
import {
  flagOf,
  isUmAccount,
  numberFrom,
  packageKindOf,
  renewOf,
  textOf,
} from "../../../account/account_snapshot";
import {
  cardSpeedDisplayText,
  cardSpeedLabel,
  daysUntilExpiry,
  displayOrDash,
  downloadToken,
  formatCardDate,
  formatCardValue,
  formatGbAmount,
  moneyText,
  onScreen,
  ownDirection,
  remainingRatio,
  statusLabel,
  statusTone,
  Tone,
} from "../../../account/format";
import type { JsonObject, JsonValue } from "../../../account/json_value";
import { type TranslationKey, t, tDynamic } from "../../../i18n";
import { Ink } from "../../../widgets/tone_colors";

/** One fact tile of the package card. */
export interface StatTileFact {
  /** Stable name, for the tile's test id. */
  name: string;
  icon: string;
  label: TranslationKey;
  value: string;
  accent?: number;
  valueColor?: number;
}

/** What the package card shows of a snapshot; an absent snapshot reads as an empty one. */
export interface PackageFacts {
  /** The status chip and the card's accent; absent without a status. */
  status: { label: string; tone: number } | undefined;
  packageName: string;
  /** The quota ring: a limit above 0, and the used amount as sent (absent when it does not parse). */
  quota: { used: number | undefined; limit: number } | undefined;
  days: number | undefined;
  tiles: StatTileFact[];
  /** The backend's expires-soon notice, shown only when no days-left figure is. */
  expiresSoon: string | undefined;
  /** UM accounts renew elsewhere, and a disabled line cannot: no "go_renew" button. */
  renewable: boolean;
  /** Why a disabled line does nothing, and what to do about it. */
  disabledNote: string | undefined;
}

const present = (value: JsonValue) => value !== undefined && value !== null;

export function packageFacts(me: JsonObject | undefined): PackageFacts {
  const snapshot = me ?? {};
  const rawStatus = typeof snapshot.status === "string" ? snapshot.status : "";
  const packageName = formatCardValue(snapshot.package);
  // The download rate in words ("8 ميغابت/ثا"), as every screen writes a line's speed.
  const speedLabel = cardSpeedDisplayText({ speed: snapshot.speed, profile: snapshot.package }, tDynamic);
  const hasUsed = present(snapshot.gb_used);
  const hasLimit = present(snapshot.gb_limit);
  const used = numberFrom(snapshot.gb_used);
  const limit = numberFrom(snapshot.gb_limit);
  const expiryDate = formatCardDate(snapshot.expires_at);
  const days = daysUntilExpiry(snapshot.expires_at);
  const throttle = textOf(snapshot.throttle);
  const online = flagOf(snapshot.online);
  const quota =
    limit !== undefined && remainingRatio(used, limit) !== undefined ? { used, limit } : undefined;
  const dash = t("empty_value");

  const tiles: StatTileFact[] = [
    {
      name: "line",
      icon: personOutline,
      label: "line_name",
      value: displayOrDash(formatCardValue(snapshot.username), dash),
    },
  ];
  if (speedLabel !== "")
    tiles.push({ name: "speed", icon: speedometerOutline, label: "speed", value: speedLabel });
  if (flagOf(snapshot.speed_pending))
    tiles.push({
      name: "speed-pending",
      icon: timeOutline,
      label: "speed_new",
      value: t("speed_pending_note"),
      accent: Tone.amber,
    });
  if (present(snapshot.gb_base))
    tiles.push({
      name: "gb-base",
      icon: cubeOutline,
      label: "gb_base",
      value: onScreen(formatCardValue(snapshot.gb_base)),
    });
  if (present(snapshot.gb_extra) && (numberFrom(snapshot.gb_extra) ?? 0) > 0)
    tiles.push({
      name: "gb-extra",
      icon: addCircleOutline,
      label: "gb_extra",
      value: onScreen(formatCardValue(snapshot.gb_extra)),
    });
  if (quota === undefined && (hasUsed || hasLimit)) tiles.push(...noQuotaTiles(snapshot, used));
  if (Object.hasOwn(snapshot, "online")) {
    const tone = online ? Tone.teal : Tone.slate;
    tiles.push({
      name: "connection",
      icon: online ? wifiOutline : cloudOfflineOutline,
      label: "connection",
      value: t(online ? "online_yes" : "online_no"),
      accent: tone,
      valueColor: tone,
    });
  }
  if (expiryDate !== "")
    tiles.push({
      name: "expires",
      icon: calendarOutline,
      // A date gone by has ended; "ends on" would promise days that are not there.
      label: days !== undefined && days < 0 ? "ended_on" : "expires",
      value: expiryDate,
    });
  if (present(snapshot.paid_end))
    tiles.push({
      name: "paid-end",
      icon: calendarNumberOutline,
      label: "paid_end",
      value: displayOrDash(formatCardDate(snapshot.paid_end), dash),
    });
  if (throttle !== "")
    tiles.push({
      name: "throttle",
      icon: trendingDownOutline,
      label: "throttle",
      value: speedWords(downloadToken(throttle)) || throttle,
      accent: Tone.amber,
    });

  const showsDays = days !== undefined && days >= 0;
  return {
    status:
      rawStatus === "" ? undefined : { label: statusLabel(rawStatus, tDynamic), tone: statusTone(rawStatus) },
    packageName,
    quota,
    days: showsDays ? days : undefined,
    tiles,
    expiresSoon:
      flagOf(snapshot.expires_soon) && !showsDays
        ? t("expires_soon", { date: displayOrDash(expiryDate, dash) })
        : undefined,
    renewable: !isUmAccount(snapshot) && rawStatus !== "disabled",
    disabledNote: rawStatus === "disabled" ? t("package_disabled_note") : undefined,
  };
}

/** A speed token such as 1M in words ("1 ميغابت/ثا"); a token in kilobits stays as written. */
function speedWords(token: string): string {
  return token === "" ? "" : cardSpeedDisplayText({ speed: token }, tDynamic);
}

/**
 * The data tiles of a package without a quota ring: "unlimited" for a line without a limit, and
 * what was used only when something was. A "0 GB" under an unlimited line says nothing true.
 */
function noQuotaTiles(snapshot: JsonObject, used: number | undefined): StatTileFact[] {
  const tiles: StatTileFact[] = [];
  // Only a package of the unlimited kind says so: a limited one whose limit does not read has
  // a limit all the same.
  const unlimited = packageKindOf(renewOf(snapshot)) === "unlimited";
  if (unlimited)
    tiles.push({ name: "gigabytes", icon: pieChartOutline, label: "gb_quota", value: t("gb_unlimited") });
  if (used !== undefined && used > 0)
    tiles.push({
      name: "gb-used",
      icon: pieChartOutline,
      label: "gb_used",
      value: t("pay_gb_value", { n: onScreen(formatGbAmount(used)) }),
    });
  return tiles;
}

/** The colour of the days-left figure: orange from three days left. */
export function daysLeftColor(days: number): number {
  return days > 3 ? Tone.teal : Ink.orange;
}

export type SwitchGroupKey = "package_switch_higher" | "package_switch_lower" | "package_switch_other";

/** Package offers by direction, each group in the order sent; empty groups are left out. */
export function packageSwitchGroups(offers: JsonObject[]): { title: SwitchGroupKey; offers: JsonObject[] }[] {
  const groups: { title: SwitchGroupKey; offers: JsonObject[] }[] = [
    { title: "package_switch_higher", offers: offers.filter((o) => o.direction === "up") },
    { title: "package_switch_lower", offers: offers.filter((o) => o.direction === "down") },
    {
      title: "package_switch_other",
      offers: offers.filter((o) => o.direction !== "up" && o.direction !== "down"),
    },
  ];
  return groups.filter((group) => group.offers.length > 0);
}

/** "Gold · 8M — 5000 SYP": the offer's name, its speed when that says more, and its price. */
export function packageSwitchLabel(offer: JsonObject): string {
  const name = textOf(offer.profile);
  const speed = cardSpeedLabel({ speed: offer.speed, profile: name });
  let shown = name;
  if (speed !== "") shown = name === "" || name === speed ? speed : `${name} · ${speed}`;
  const price = moneyText(offer.amount, textOf(offer.currency), tDynamic);
  return t("package_switch_btn", { name: ownDirection(shown), price });
}
