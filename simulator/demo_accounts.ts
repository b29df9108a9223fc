/*
 * Builds one printable text from the seed: each operator with its lines, UM accounts and shop
 * customers below it, then the transfers and redeem codes of the whole seed. Each section appends
 * to one shared array, so the order of the loops is the order of the printout. Accounts are
 * matched to an operator by its code, so one whose network names no listed operator is left out.
 */
import { seed } from "./seed";
import type { SeedData } from "./seed_types";

/** The console's list of what a person can sign in with, drawn from the seed so it never drifts. */
export function demoAccountsText(data: SeedData = seed): string {
  // An undefined wallet reads "no wallet"; two currencies are joined, as in "250,000 SYP + 4 USD".
  const wallet = (balances: Record<string, number> | undefined) =>
    balances
      ? Object.entries(balances)
          .map(([currency, amount]) => `${amount.toLocaleString("en-US")} ${currency}`)
          .join(" + ")
      : "no wallet";
  const lines: string[] = ["Demo networks and accounts:"];
  for (const operator of data.operators) {
    const notes = [
      operator.shopEntry ? "" : "app entry closed (shop_entry_failed)",
      operator.pay.linked ? "" : "no ShamCash",
      operator.pay.direct ? "" : "no direct payment",
    ].filter(Boolean);
    lines.push(`  ${operator.code}  ${operator.companyName}${notes.length ? `  [${notes.join(", ")}]` : ""}`);
    for (const line of data.lines.filter((candidate) => candidate.network === operator.code)) {
      const pkg = operator.packages.find((candidate) => candidate.id === line.packageId);
      const days = (count: number) => (count === 1 ? "1 day" : `${count} days`);
      const ends =
        line.expiresInDays < 0
          ? `ended ${days(-line.expiresInDays)} ago`
          : `${days(line.expiresInDays)} left`;
      // A limit of 0 still counts as a limit, because the test is against undefined. Missing usage
      // counts as 0, and reaching the limit exactly is enough: 10 of 10 GB is used up.
      const usedUp = pkg?.gbLimit !== undefined && (line.gbUsed ?? 0) >= pkg.gbLimit ? ", quota used up" : "";
      // A status set in the seed takes the place of the day count; the quota note follows either.
      const state = `${line.status ?? ends}${usedUp}`;
      lines.push(
        `    line ${line.username} / ${line.password}  ${pkg?.name} (${pkg?.kind}), ${state}, wallet ${wallet(line.wallet)}`,
      );
    }
    for (const um of data.umAccounts.filter((candidate) => candidate.network === operator.code)) {
      lines.push(`    UM   ${um.username} / ${um.password}  (switch "UM account" on)  ${um.profile}`);
    }
    for (const customer of data.shopCustomers.filter((candidate) => candidate.network === operator.code)) {
      const proof = customer.deviceProofs[0] ? `, device proof ${customer.deviceProofs[0]}` : "";
      // The first three characters of the phone are the country code already printed:
      // "963944000222" becomes "+963 944000222".
      lines.push(`    shop +963 ${customer.phone.slice(3)}  one-time code on this console${proof}`);
    }
  }
  lines.push("Transfer numbers to confirm payments with:");
  for (const transfer of data.transfers) {
    lines.push(
      `    ${transfer.txId}  ${transfer.amount.toLocaleString("en-US")} ${transfer.currency}  ${transfer.note}`,
    );
  }
  lines.push("Redeem codes:");
  for (const code of data.redeemCodes) {
    lines.push(
      `    ${code.code}  ${code.amount.toLocaleString("en-US")} ${code.currency} on ${code.network}${code.used ? " (used)" : ""}`,
    );
  }
  return lines.join("\n");
}
