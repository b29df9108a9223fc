/** What the metrics harness page draws, shared with the browser test that measures it. */

/** Rooms a speed metric is given: a phone's narrowest card column, and a roomy one. */
export const speedRooms = { narrow: 84, wide: 240 } as const;
export type SpeedRoom = keyof typeof speedRooms;

export const speedCases = [
  { name: "mega", card: { speed: "4M/8M" }, figurePx: 28, daysLeft: 2, daysCaption: "" },
  {
    name: "mega-long",
    card: { rate_limit: "10240M/102400M" },
    figurePx: 28,
    daysLeft: 120,
    daysCaption: "حتى نهاية الاشتراك",
  },
  {
    name: "kilo-long",
    card: { speed: "15360k/204800k" },
    figurePx: 18,
    daysLeft: undefined,
    daysCaption: undefined,
  },
] as const;

export const daysCases = [0, 1, 2, 3, 10, 11] as const;

export const usageCases = [
  { name: "low", used: 10, total: 50 },
  { name: "high", used: 40, total: 50 },
  { name: "full", used: 46, total: 50 },
] as const;

export const rowTexts = {
  label: "سعر التجديد الشهري مع الضريبة",
  value: "25,000 ل.س للشهر الواحد",
} as const;
