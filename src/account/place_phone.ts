/**
 * Phone rules shared by the shop entry and the place screen. Numbers are typed as local digits
 * after the fixed prefix "+963 " and are stored and sent as "963" followed by those digits.
 */

/** The text of a field with its selection (a collapsed selection is the caret). */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** One input rule of a text field, applied to every edit, typed or pasted. */
export interface InputRule {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/**
 * The value a field keeps after an edit: each rule in order sees the field's value before the
 * edit and the result of the rules before it.
 */
export function applyInputRules(
  rules: readonly InputRule[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return rules.reduce((value, rule) => rule.formatEditUpdate(oldValue, value), newValue);
}

const countryCode = "963";
const maxFieldLength = 12;
const minStoredLength = 8;
const maxStoredLength = 15;

/**
 * Takes off a country code written with its plus ("+963 944…"), as a pasted number has it, so the
 * field shows the local digits after its own "+963 " and stores the same number. A number written
 * with "00" before it is left to the other rules, which refuse it whole once cut to length.
 */
class CountryCodeInputRule implements InputRule {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const written = /^\s*\+963[\s-]*/.exec(newValue.text);
    if (!written) return newValue;
    const cut = written[0].length;
    return {
      text: newValue.text.slice(cut),
      selectionStart: Math.max(0, newValue.selectionStart - cut),
      selectionEnd: Math.max(0, newValue.selectionEnd - cut),
    };
  }
}

/** Keeps the ASCII digits, with the selection moved to stay between the same digits. */
class DigitsOnlyInputRule implements InputRule {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const digitsBefore = (end: number) => newValue.text.slice(0, end).replace(/\D/g, "").length;
    return {
      text: newValue.text.replace(/\D/g, ""),
      selectionStart: digitsBefore(newValue.selectionStart),
      selectionEnd: digitsBefore(newValue.selectionEnd),
    };
  }
}

/**
 * Keeps at most `maxLength` characters. Typing into a field that is already full (with nothing
 * selected) changes nothing rather than pushing the last character out.
 */
class LengthLimitInputRule implements InputRule {
  constructor(private readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    const oldCollapsed = oldValue.selectionStart === oldValue.selectionEnd;
    if (oldValue.text.length === this.maxLength && oldCollapsed) return oldValue;
    return {
      text: newValue.text.slice(0, this.maxLength),
      selectionStart: Math.min(newValue.selectionStart, this.maxLength),
      selectionEnd: Math.min(newValue.selectionEnd, this.maxLength),
    };
  }
}

/** Refuses, as a whole, any edit that would leave the field beginning with a zero. */
export class NoLeadingZeroInputFormatter implements InputRule {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return newValue.text.startsWith("0") ? oldValue : newValue;
  }
}

export const PlacePhone = {
  /** The local digits of any phone text: no country code, no leading zeros (may be empty). */
  localDigits(text: string): string {
    let digits = text.replace(/\D/g, "");
    // The country code is taken off before the zeros, so "00963…" keeps its 963.
    if (digits.startsWith(countryCode) && digits.length > countryCode.length) {
      digits = digits.slice(countryCode.length);
    }
    return digits.replace(/^0+/, "");
  },

  /** The stored form "963" + local digits, or undefined when it would be too short or too long. */
  storedDigits(text: string): string | undefined {
    const local = PlacePhone.localDigits(text);
    if (local === "") return undefined;
    const stored = countryCode + local;
    return stored.length >= minStoredLength && stored.length <= maxStoredLength ? stored : undefined;
  },

  /** The input rules of a phone field, in the order they apply. */
  formatters(): InputRule[] {
    return [
      new CountryCodeInputRule(),
      new DigitsOnlyInputRule(),
      new LengthLimitInputRule(maxFieldLength),
      new NoLeadingZeroInputFormatter(),
    ];
  },
};
