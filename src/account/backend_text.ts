/**
 * A sentence or record written by the backend, made safe to draw inside a right-to-left
 * paragraph. Left alone, an account number such as "4471 0023 9001" in an Arabic sentence is
 * drawn group by group from the right ("9001 0023 4471"), and a Latin code or name next to a
 * figure swaps places with it. Each run of figures, Latin words and the marks that join them is
 * put in a left-to-right isolate, so it keeps its order whatever stands around it.
 */

/**
 * Direction controls the backend may have put in its text. They are dropped: a stray override
 * could turn the whole line around, and only our own isolates should shape it.
 */
const directionControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const rightToLeftScripts = String.raw`\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}`;

/** A letter written right to left: only a text with one needs its runs isolated. */
const rightToLeftLetter = new RegExp(`[${rightToLeftScripts}]`, "u");

/** A figure in any script, or a letter of a script that is written left to right. */
const strong = String.raw`(?:\p{Nd}|(?![${rightToLeftScripts}])\p{L})\p{M}*`;

/**
 * What may stand between two strong characters of one run: spaces and the marks of numbers,
 * dates, times, codes, addresses and masked phones. Brackets are left out on purpose: a bracket
 * inside an isolate would lose its partner outside it, and the pair would be drawn wrong.
 */
const joiner = String.raw`[ \u00a0\u202f.,:/\\\-_+*#\uff03@&'\u2019=~\u066b\u066c]`;

/** A sign that belongs to the figure right after it: "+963", "#7306", "-2.75". */
const lead = String.raw`(?:[+#\uff03-](?=\p{Nd}))?`;

const ltrRun = new RegExp(`${lead}${strong}(?:${joiner}*${strong})*%?`, "gu");

/** A space between digit groups ("4471 0023", "944 ***"): a number is never cut across lines. */
const figureGap = /(?<=[\p{Nd}*]) (?=[\p{Nd}*])/gu;

/**
 * The backend's text with every left-to-right run in its own isolate (U+2066 … U+2069), its
 * digit groups held together by no-break spaces. A text with no right-to-left letter reads in
 * order as it is and only loses the controls.
 */
export function isolateLtrRuns(text: string): string {
  const plain = text.replace(directionControls, "");
  if (!rightToLeftLetter.test(plain)) return plain;
  return plain.replace(ltrRun, (run) => `\u2066${run.replace(figureGap, "\u00a0")}\u2069`);
}
