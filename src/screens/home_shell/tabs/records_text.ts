import { currencyWord, onScreen } from "../../../account/format";
import { tDynamic } from "../../../i18n";
import type { VisitLogEntry } from "../visit_log_entry";

/** The amount as recorded, never reformatted (250.0 stays 250.0), with its currency word. */
export function moneyLabel(entry: VisitLogEntry): string {
  const amount = onScreen(entry.amount?.trim() ?? "");
  if (amount === "") return "";
  const word = currencyWord(entry.currency ?? "", tDynamic);
  return word === "" ? amount : `${amount} ${word}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The phone's local time of a record: YYYY-MM-DD HH:MM:SS. */
export function recordTimeText(at: Date): string {
  const year = String(at.getFullYear()).padStart(4, "0");
  return `${year}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
