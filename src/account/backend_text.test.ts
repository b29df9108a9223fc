/*
 * Checks how isolateLtrRuns wraps figures and Latin words inside Arabic sentences. Expected texts
 * are written with visible brackets and "°", and marked turns the invisible characters of the real
 * result into the same signs before comparing. The table covers the shapes of runs; the separate
 * cases after it cover stripped controls, unchanged content and a repeated call.
 */
import { describe, expect, it } from "vitest";
import { isolateLtrRuns } from "./backend_text";

/**
 * The isolates written as brackets, so a case reads as the run it keeps together, and a no-break
 * space as "°".
 */
const marked = (text: string) =>
  text.replaceAll("\u2066", "[").replaceAll("\u2069", "]").replaceAll("\u00a0", "°");

describe("isolateLtrRuns", () => {
  // A run must end on a digit, a letter or "%", so the full stop after 9001 and the colon after
  // 800099001 stay outside the bracket. Only a space with a digit or "*" on both sides becomes
  // "°"; the one in "60000 SYP" stays plain.
  it.each([
    [
      "an account number with spaces in a failed transfer check",
      "لم تصل بعد أي حوالة بهذا الرقم إلى الحساب 4471 0023 9001. تحقق من الرقم وأعد المحاولة بعد دقيقة.",
      "لم تصل بعد أي حوالة بهذا الرقم إلى الحساب [4471°0023°9001]. تحقق من الرقم وأعد المحاولة بعد دقيقة.",
    ],
    [
      "a transfer number before a colon, the reason after it",
      "رُفض الدفع بالحوالة 800099001: رقم العملية هذا مستخدم من قبل.",
      "رُفض الدفع بالحوالة [800099001]: رقم العملية هذا مستخدم من قبل.",
    ],
    [
      "grouped amounts with a Latin currency code inside brackets",
      "رصيدك بعملة SYP (50,000 SYP) أقل من السعر (100,000 SYP).",
      "رصيدك بعملة [SYP] ([50,000 SYP]) أقل من السعر ([100,000 SYP]).",
    ],
    ["an amount and its code at the end of a sentence", "سيُجدَّد بمبلغ 60000 SYP.", "سيُجدَّد بمبلغ [60000 SYP]."],
    [
      "a masked phone with its plus sign",
      "أرسلنا رمزاً إلى الرقم +963 944 *** 222.",
      "أرسلنا رمزاً إلى الرقم [+963°944°***°222].",
    ],
    [
      "a Latin product name with its speed, then an Arabic comma",
      "تغيير السرعة إلى Nour 8M boost، دُفع من المحفظة",
      "تغيير السرعة إلى [Nour 8M boost]، دُفع من المحفظة",
    ],
    [
      "a code with dashes and a decimal with a point",
      "استُخدم رمز الشحن NOUR-USD-5 بقيمة 37.5",
      "استُخدم رمز الشحن [NOUR-USD-5] بقيمة [37.5]",
    ],
    [
      "a time of day and a zone in brackets",
      "يمكن فتح الوصول المجاني التالي في 20:29 (UTC).",
      "يمكن فتح الوصول المجاني التالي في [20:29] ([UTC]).",
    ],
    ["a date and time", "تنتهي في 2026-12-24 10:42", "تنتهي في [2026-12-24°10:42]"],
    ["Arabic-Indic digit groups", "الحساب ٤٤٧١ ٠٠٢٣ ٩٠٠١ جاهز", "الحساب [٤٤٧١°٠٠٢٣°٩٠٠١] جاهز"],
    [
      "a transaction number with its number sign, and a percentage",
      "رقم العملية #7306142958 وخصم 15%",
      "رقم العملية [#7306142958] وخصم [15%]",
    ],
    [
      "a French name with accents inside an Arabic sentence",
      "بطاقة Carte réseau été 2 جاهزة",
      "بطاقة [Carte réseau été 2] جاهزة",
    ],
    [
      "an English sentence reads in order as it is",
      "Payment with transfer 4471 0023 9001 refused (used).",
      "Payment with transfer 4471 0023 9001 refused (used).",
    ],
    ["an Arabic sentence without figures is left as it is", "هذا الرمز غير صالح.", "هذا الرمز غير صالح."],
    ["an empty text", "", ""],
  ])("%s", (_case, text, expected) => {
    expect(marked(isolateLtrRuns(text))).toBe(expected);
  });

  it("drops the backend's own direction controls, so only its runs are isolated", () => {
    // A right-to-left override would draw the number backwards; an embedded pop would close ours.
    const text = "الحساب \u202e4471 0023\u202c \u2069\u200f9001";
    // Controls go before runs are matched, so "0023", the stripped marks and "9001" close up to
    // one space and all three groups form a single run.
    expect(marked(isolateLtrRuns(text))).toBe("الحساب [4471°0023°9001]");
    // Without a right-to-left letter the text returns early with no isolates, yet the controls are
    // already gone by then.
    expect(isolateLtrRuns("Card \u202eAB12\u202c deleted")).toBe("Card AB12 deleted");
  });

  // Undoing the two changes the function makes must give back the input, which holds no no-break
  // space of its own.
  it("keeps every character but the controls, in order", () => {
    const text = "إلى الحساب 4471 0023 9001 (SYP) — شكراً";
    expect(
      isolateLtrRuns(text)
        .replace(/[\u2066\u2069]/g, "")
        .replaceAll("\u00a0", " "),
    ).toBe(text);
  });

  // The second pass strips the first pass's isolates and finds the same runs again, because a
  // no-break space also counts as a joiner.
  it("is the same when applied twice", () => {
    const once = isolateLtrRuns("الحوالة 800100001 بمبلغ 100000 SYP");
    expect(isolateLtrRuns(once)).toBe(once);
  });
});
