/** How often the update prompt may show: the rules over the gate file's record. */

/** The most prompts of one local calendar day, over all builds together. */
const promptsPerDay = 2;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

export const KumiroPromptPolicy = {
  /** The local calendar day of a moment, as the gate file writes it: "2025-03-07". */
  dayOf(moment: Date): string {
    return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
  },

  /**
   * Whether the prompt may show now. A mandatory release always may (it is offered until it is
   * installed); otherwise not while the same build is postponed, nor a third time on one day.
   */
  allow(
    mandatory: boolean,
    now: Date,
    releaseBuild: number,
    gateCount: number,
    gateDay: string,
    gateUntil: number | undefined,
    gateBuild: number | undefined,
  ): boolean {
    if (mandatory) return true;
    if (gateBuild === releaseBuild && gateUntil !== undefined && now.getTime() < gateUntil) return false;
    if (gateDay === KumiroPromptPolicy.dayOf(now) && gateCount >= promptsPerDay) return false;
    return true;
  },
};
