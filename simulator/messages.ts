/** The backend's own sentences, in the three languages the app asks for. */

export type Lang = "ar" | "en" | "fr";

/**
 * Keyed by `Lang`, so an entry that lacks one of the three texts does not compile. Adding a
 * language to `Lang` therefore asks for a text in every entry of the table below.
 */
type Sentences = Record<Lang, string>;

/** The language of an "Accept-Language" header: its first tag, Arabic unless English or French. */
export function langOf(header: string | undefined): Lang {
  // A missing header becomes an empty text and ends as Arabic. Weights are not compared: "de,
  // en;q=0.9" is read as "de" and gives Arabic, although English is listed second. Lower case lets
  // "EN-us" match as well.
  const first = (header ?? "").split(",")[0]?.trim().toLowerCase() ?? "";
  // Cuts off a region or a weight, so "en-US", "en_GB" and "en;q=0.8" all leave "en".
  const primary = first.split(/[-_;]/)[0];
  // The two comparisons also narrow the text to `Lang`. Whatever else arrives, "*" included,
  // becomes Arabic, so a caller can index the table with the result without a check of its own.
  return primary === "en" || primary === "fr" ? primary : "ar";
}

/**
 * The keys are more than labels: `ApiRefusal` carries one as its code, and takeTransfer also
 * stores one as the reason of a refused payment, so renaming a key changes what those places hand
 * on. A name in braces must be spelled the same in all three languages and match what the caller
 * passes: `pay_short` needs `sent` and `due`, which takeTransfer supplies. A misspelled one shows
 * its braces in that language only.
 */
const sentences = {
  invalid_credentials: {
    ar: "اسم المستخدم أو كلمة المرور غير صحيحة.",
    en: "The user name or the password is wrong.",
    fr: "Le nom d'utilisateur ou le mot de passe est incorrect.",
  },
  network_not_found: {
    ar: "لا توجد شبكة بهذا الرمز.",
    en: "No network uses this code.",
    fr: "Aucun réseau ne porte ce code.",
  },
  shop_entry_failed: {
    ar: "الدخول عبر التطبيق مغلق على هذه الشبكة حالياً.",
    en: "Entry from the app is closed on this network for now.",
    fr: "L'accès par l'application est fermé sur ce réseau pour le moment.",
  },
  phone_invalid: {
    ar: "أدخل رقم جوال سوري من 9 أرقام.",
    en: "Enter a Syrian mobile number of 9 digits.",
    fr: "Saisissez un numéro de mobile syrien à 9 chiffres.",
  },
  otp_missing: {
    ar: "لم يُرسل أي رمز إلى هذا الرقم. ابدأ من جديد.",
    en: "No code was sent to this number. Start again.",
    fr: "Aucun code n'a été envoyé à ce numéro. Recommencez.",
  },
  otp_invalid: {
    ar: "الرمز غير صحيح.",
    en: "The code is not correct.",
    fr: "Le code est incorrect.",
  },
  otp_expired: {
    ar: "انتهت صلاحية الرمز. اطلب رمزاً جديداً.",
    en: "The code has expired. Ask for a new one.",
    fr: "Le code a expiré. Demandez-en un nouveau.",
  },
  otp_attempts: {
    ar: "أُدخلت رموز خاطئة كثيرة. اطلب رمزاً جديداً.",
    en: "Too many wrong codes. Ask for a new one.",
    fr: "Trop de codes erronés. Demandez-en un nouveau.",
  },
  token_invalid: {
    ar: "جلستك غير صالحة. سجّل الدخول من جديد.",
    en: "Your session is not valid. Sign in again.",
    fr: "Votre session n'est pas valide. Reconnectez-vous.",
  },
  token_expired: {
    ar: "انتهت جلستك. سجّل الدخول من جديد.",
    en: "Your session has expired. Sign in again.",
    fr: "Votre session a expiré. Reconnectez-vous.",
  },
  account_disabled: {
    ar: "هذا الحساب موقوف. تواصل مع مزوّد الخدمة.",
    en: "This account is disabled. Contact your operator.",
    fr: "Ce compte est désactivé. Contactez votre opérateur.",
  },
  renew_kind_invalid: {
    ar: "نوع الشراء غير معروف.",
    en: "Unknown kind of purchase.",
    fr: "Type d'achat inconnu.",
  },
  renew_not_allowed: {
    ar: "هذا التجديد غير متاح لباقتك.",
    en: "This renewal is not offered for your package.",
    fr: "Ce renouvellement n'est pas proposé pour votre forfait.",
  },
  option_not_found: {
    ar: "هذا العرض لم يعد متاحاً.",
    en: "This offer is no longer available.",
    fr: "Cette offre n'est plus disponible.",
  },
  custom_card_invalid: {
    ar: "اختر من 1 إلى 365 يوماً ومن 1 إلى 500 غيغابايت.",
    en: "Choose 1 to 365 days and 1 to 500 GB.",
    fr: "Choisissez de 1 à 365 jours et de 1 à 500 Go.",
  },
  currency_unavailable: {
    ar: "لا يمكن دفع هذا الشراء بعملة {currency}.",
    en: "This purchase cannot be paid in {currency}.",
    fr: "Cet achat ne peut pas être payé en {currency}.",
  },
  pay_method_invalid: {
    ar: "طريقة الدفع غير معروفة.",
    en: "Unknown payment method.",
    fr: "Mode de paiement inconnu.",
  },
  wallet_insufficient: {
    ar: "رصيد محفظتك ({balance}) أقل من السعر ({price}).",
    en: "Your wallet balance ({balance}) is less than the price ({price}).",
    fr: "Le solde de votre portefeuille ({balance}) est inférieur au prix ({price}).",
  },
  wallet_unavailable: {
    ar: "لا توجد محفظة لهذا الحساب. ادفع عبر شام كاش.",
    en: "This account has no wallet. Pay through ShamCash.",
    fr: "Ce compte n'a pas de portefeuille. Payez par ShamCash.",
  },
  direct_pay_unavailable: {
    ar: "الدفع المباشر غير متاح على هذه الشبكة. ادفع من المحفظة.",
    en: "Direct payment is not available on this network. Pay from the wallet.",
    fr: "Le paiement direct n'est pas disponible sur ce réseau. Payez avec le portefeuille.",
  },
  pay_not_linked: {
    ar: "هذه الشبكة لا تستقبل مدفوعات شام كاش بعد.",
    en: "This network does not take ShamCash payments yet.",
    fr: "Ce réseau n'accepte pas encore les paiements ShamCash.",
  },
  shop_confirm_phone: {
    ar: "أكّد رقم هاتفك أولاً.",
    en: "Confirm your phone number first.",
    fr: "Confirmez d'abord votre numéro de téléphone.",
  },
  confirm_no_phone: {
    ar: "لا يوجد رقم هاتف مسجّل لهذا الحساب.",
    en: "No phone number is on record for this account.",
    fr: "Aucun numéro de téléphone n'est enregistré pour ce compte.",
  },
  invoice_not_found: {
    ar: "هذه الفاتورة غير موجودة.",
    en: "This invoice does not exist.",
    fr: "Cette facture n'existe pas.",
  },
  no_pending_invoice: {
    ar: "لا يوجد دفع بانتظار التأكيد. ابدأ الشراء من جديد.",
    en: "No payment is waiting. Start the purchase again.",
    fr: "Aucun paiement n'est en attente. Recommencez l'achat.",
  },
  invoice_paid: {
    ar: "هذه الفاتورة مدفوعة مسبقاً.",
    en: "This invoice is already paid.",
    fr: "Cette facture est déjà payée.",
  },
  tx_not_found: {
    ar: "لم تصل بعد أي حوالة بهذا الرقم إلى الحساب {account}. تحقق من الرقم وأعد المحاولة بعد دقيقة.",
    en: "No transfer with this number has reached the account {account} yet. Check the number and try again in a minute.",
    fr: "Aucun virement portant ce numéro n'est encore arrivé sur le compte {account}. Vérifiez le numéro et réessayez dans une minute.",
  },
  tx_already_used: {
    ar: "رقم العملية هذا مستخدم من قبل.",
    en: "This transaction number has already been used.",
    fr: "Ce numéro de transaction a déjà été utilisé.",
  },
  pay_short: {
    ar: "الحوالة ({sent}) أقل من المبلغ المطلوب ({due}). حُفظ المبلغ رصيداً في حسابك.",
    en: "The transfer ({sent}) is less than the amount due ({due}). It was kept as credit on your account.",
    fr: "Le virement ({sent}) est inférieur au montant dû ({due}). Il est conservé en crédit sur votre compte.",
  },
  pay_stored: {
    ar: "الحوالة ({sent}) لا تطابق المبلغ المطلوب ({due}). حُفظ المبلغ رصيداً في حسابك.",
    en: "The transfer ({sent}) does not match the amount due ({due}). It was kept as credit on your account.",
    fr: "Le virement ({sent}) ne correspond pas au montant dû ({due}). Il est conservé en crédit sur votre compte.",
  },
  pay_foreign: {
    ar: "أُرسلت الحوالة ({sent}) بعملة غير عملة المبلغ المطلوب ({due}). حُفظ المبلغ رصيداً في حسابك.",
    en: "The transfer ({sent}) was sent in another currency than the amount due ({due}). It was kept as credit on your account.",
    fr: "Le virement ({sent}) a été envoyé dans une autre devise que le montant dû ({due}). Il est conservé en crédit sur votre compte.",
  },
  payment_done: {
    ar: "تم استلام الدفع: {what}.",
    en: "Payment received: {what}.",
    fr: "Paiement reçu : {what}.",
  },
  no_pending_topup: {
    ar: "لا يوجد شحن بانتظار التأكيد. ابدأ الشحن من جديد.",
    en: "No top-up is waiting. Start the top-up again.",
    fr: "Aucune recharge n'est en attente. Recommencez la recharge.",
  },
  amount_invalid: {
    ar: "أدخل مبلغاً أكبر من الصفر.",
    en: "Enter an amount above zero.",
    fr: "Saisissez un montant supérieur à zéro.",
  },
  currency_unsupported: {
    ar: "لا يمكن للمحفظة حفظ رصيد بعملة {currency}.",
    en: "The wallet cannot hold {currency}.",
    fr: "Le portefeuille ne peut pas contenir de {currency}.",
  },
  redeem_invalid: {
    ar: "هذا الرمز غير صالح.",
    en: "This code is not valid.",
    fr: "Ce code n'est pas valide.",
  },
  redeem_used: {
    ar: "هذا الرمز مستخدم من قبل.",
    en: "This code has already been used.",
    fr: "Ce code a déjà été utilisé.",
  },
  free_window_disabled: {
    ar: "الوصول المجاني غير متاح لهذا الخط.",
    en: "Free access is not offered on this line.",
    fr: "L'accès gratuit n'est pas proposé sur cette ligne.",
  },
  free_window_wait: {
    ar: "يمكن فتح الوصول المجاني التالي في {time} (UTC).",
    en: "The next free window can be opened at {time} (UTC).",
    fr: "Le prochain accès gratuit pourra être ouvert à {time} (UTC).",
  },
  auto_renew_ineligible: {
    ar: "التجديد التلقائي غير متاح لهذا الخط.",
    en: "Auto-renew is not available for this line.",
    fr: "Le renouvellement automatique n'est pas disponible pour cette ligne.",
  },
  card_not_found: {
    ar: "هذه البطاقة ليست في حسابك.",
    en: "This card is not on your account.",
    fr: "Cette carte n'est pas sur votre compte.",
  },
  card_renew_closed: {
    ar: "لا يمكن تجديد هذه البطاقة.",
    en: "This card cannot be renewed.",
    fr: "Cette carte ne peut pas être renouvelée.",
  },
  card_delete_closed: {
    ar: "لا يمكن حذف هذه البطاقة.",
    en: "This card cannot be deleted.",
    fr: "Cette carte ne peut pas être supprimée.",
  },
  place_phone_invalid: {
    ar: "أدخل رقم هاتف صحيحاً.",
    en: "Enter a valid phone number.",
    fr: "Saisissez un numéro de téléphone valide.",
  },
  place_coordinates_invalid: {
    ar: "الموقع على الخريطة غير صالح.",
    en: "The position on the map is not valid.",
    fr: "La position sur la carte n'est pas valide.",
  },
  // Records: one line per purchase, payment, top-up and failure.
  // French names what was bought before a colon: "payé" after it would have to agree with
  // "Carte" one time and "Renouvellement" the next.
  record_purchase_wallet: {
    ar: "{what}، دُفع من رصيد {currency} في المحفظة",
    en: "{what}, paid from the {currency} wallet",
    fr: "{what} : paiement avec le portefeuille en {currency}",
  },
  record_payment_received: {
    ar: "{what}، دُفع بحوالة شام كاش {tx}",
    en: "{what}, paid by ShamCash transfer {tx}",
    fr: "{what} : paiement par virement ShamCash {tx}",
  },
  record_topup_done: {
    ar: "شحن المحفظة بحوالة شام كاش {tx}",
    en: "Wallet top-up by ShamCash transfer {tx}",
    fr: "Recharge du portefeuille par virement ShamCash {tx}",
  },
  record_transfer_stored: {
    ar: "الحوالة {tx} لم تطابق الدفع وحُفظت رصيداً في الحساب",
    en: "Transfer {tx} did not match the payment and was kept as credit",
    fr: "Le virement {tx} ne correspondait pas au paiement et a été conservé en crédit",
  },
  record_payment_refused: {
    ar: "رُفض الدفع بالحوالة {tx}: {reason}",
    en: "Payment with transfer {tx} refused: {reason}",
    fr: "Paiement par le virement {tx} refusé : {reason}",
  },
  record_wallet_refused: {
    ar: "{what}: رصيد المحفظة غير كافٍ",
    en: "{what}: the wallet balance was too low",
    fr: "{what} : le solde du portefeuille était insuffisant",
  },
  record_redeem_done: {
    ar: "استُخدم رمز الشحن {code}",
    en: "Redeem code {code} used",
    fr: "Code de recharge {code} utilisé",
  },
  record_auto_renewed: {
    ar: "جُددت الباقة تلقائياً من المحفظة",
    en: "The package was renewed automatically from the wallet",
    fr: "Le forfait a été renouvelé automatiquement avec le portefeuille",
  },
  record_card_removed: {
    ar: "حُذفت البطاقة {username}",
    en: "Card {username} deleted",
    fr: "Carte {username} supprimée",
  },
  record_free_window: {
    ar: "فُتح وصول مجاني لمدة {minutes} دقيقة",
    en: "Free window of {minutes} minutes opened",
    fr: "Accès gratuit de {minutes} minutes ouvert",
  },
  // What a purchase is, for records and payment sentences.
  what_month: { ar: "تجديد شهري", en: "Monthly renewal", fr: "Renouvellement mensuel" },
  what_days: { ar: "تجديد لمدة {days}", en: "Renewal for {days}", fr: "Renouvellement pour {days}" },
  what_add_data_gb: { ar: "إضافة {gb} غيغابايت", en: "{gb} GB added", fr: "Ajout de {gb} Go" },
  what_change_speed: {
    ar: "تغيير السرعة إلى {profile}",
    en: "Speed change to {profile}",
    fr: "Passage au débit {profile}",
  },
  what_change_package: {
    ar: "تغيير الباقة إلى {profile}",
    en: "Package change to {profile}",
    fr: "Changement de forfait pour {profile}",
  },
  what_hotspot_card: {
    ar: "بطاقة هوت سبوت {profile}",
    en: "Hotspot card {profile}",
    fr: "Carte hotspot {profile}",
  },
  what_um_profile: { ar: "باقة UM {profile}", en: "UM profile {profile}", fr: "Profil UM {profile}" },
  what_package: {
    ar: "تجديد البطاقة {profile}",
    en: "Renewal of card {profile}",
    fr: "Renouvellement de la carte {profile}",
  },
} satisfies Record<string, Sentences>;

/**
 * The union of the exact keys above. It depends on `satisfies` there: annotating the table as a
 * Record of string would still check the texts, but would widen this type to any string, and a
 * mistyped key in an `ApiRefusal` would then compile.
 */
export type SentenceKey = keyof typeof sentences;

/**
 * Names are not checked against the placeholders of a sentence, so a forgotten one shows up only
 * at run time. Numbers are allowed but are written plainly, without grouping or unit; amounts are
 * passed as finished text, the way takeTransfer fills {sent} and {due} with moneyText. Parameters
 * that a sentence does not use are ignored: `tx_not_found` is given `tx`, but its text mentions
 * only {account}.
 */
export type SentenceParams = Record<string, string | number>;

/**
 * Lets a plain string be used as a key once it has been checked, so that `sentence` can be called
 * with it without a cast.
 */
export function isSentenceKey(key: string): key is SentenceKey {
  // Looks at the table's own keys only. With `in`, an inherited name such as "toString" would
  // pass, and `sentence` would then find no text under the language and throw on `replace`.
  return Object.hasOwn(sentences, key);
}

/**
 * The sentence in the language, with each {name} replaced by its parameter. A {currency} is a
 * code and reads as the currency's name: Arabic writes no Latin code inside its sentences.
 */
export function sentence(key: SentenceKey, lang: Lang, params: SentenceParams = {}): string {
  // The template is scanned once and inserted values are not scanned again, so a parameter that
  // itself contains "{tx}" stays as it is. Replacing through a function also keeps "$&" or "$1" in
  // a value literal, which a replacement string would interpret. That matters because some values
  // are typed by the subscriber, such as the transfer number in `tx_not_found`.
  return sentences[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => {
    // A parameter that was not passed leaves its placeholder standing, braces included, instead of
    // printing "undefined". The test is for presence, not truth, so a 0 or an empty text is still
    // inserted.
    if (!(name in params)) return whole;
    const value = String(params[name]);
    // Only the placeholder called exactly "currency" is translated. With SYP,
    // `record_purchase_wallet` reads "الليرة السورية" in Arabic and "SYP" in English. Callers
    // therefore pass the code, not a name they have already translated.
    return name === "currency" ? currencyName(value, lang) : value;
  });
}

/**
 * Two forms for two positions: `name` stands alone inside a sentence and carries the article,
 * `word` follows a number. currencyName reads the first and moneyText the second. The index is any
 * string, so both look a code up with `?.` and fall back to the code itself when it has no entry
 * here.
 */
const arabicCurrencyNames: Record<string, { name: string; word: string }> = {
  SYP: { name: "الليرة السورية", word: "ل.س" },
  USD: { name: "الدولار", word: "دولار" },
};

/** A currency in a sentence: its Arabic name ("الليرة السورية"), or the code in English and French. */
export function currencyName(code: string, lang: Lang): string {
  // A code outside the table stays as it is even in Arabic: "EUR" gives "EUR".
  return lang === "ar" ? (arabicCurrencyNames[code]?.name ?? code) : code;
}

/** A number of gigabytes with its unit: "20 غيغابايت", "20 GB", "20 Go". */
export function gbText(gb: number, lang: Lang): string {
  // The number is written as JavaScript prints it, with no grouping or rounding: 1500 gives "1500
  // GB" and 0.5 gives "0.5 GB". The unit table is indexed by `Lang`, so a new language without a
  // unit here is a type error.
  return `${gb} ${{ ar: "غيغابايت", en: "GB", fr: "Go" }[lang]}`;
}

/** A number of days in words, with the Arabic dual and plural forms. */
export function daysText(days: number, lang: Lang): string {
  // Only exactly 1 takes the singular, so 0 gives "0 days".
  if (lang === "en") return days === 1 ? "1 day" : `${days} days`;
  if (lang === "fr") return days === 1 ? "1 jour" : `${days} jours`;
  // One and two are complete words in Arabic that already contain the count, so no digit is
  // written beside them. Both have to be handled before the numbered forms below.
  if (days === 1) return "يوم واحد";
  if (days === 2) return "يومين";
  // From 3 to 10 the counted noun is plural: 7 gives "7 أيام". Both ends belong to the range.
  if (days >= 3 && days <= 10) return `${days} أيام`;
  // Whatever the branches above did not take, such as 11 or 30, uses the singular form with its
  // ending: 30 gives "30 يوماً".
  return `${days} يوماً`;
}

/** An amount with its currency's word ("50,000 ل.س"), grouped the way the language writes numbers. */
export function moneyText(amount: number, currency: string, lang: Lang): string {
  // Arabic shares the English number format on purpose of the output: 50000 becomes "50,000" with
  // Western digits, which is what the records test expects in its Arabic sentence. French groups
  // with a narrow space and writes a decimal comma.
  const locale = lang === "fr" ? "fr-FR" : "en-US";
  // Two decimals are the most, not the least: 12.5 stays "12.5", 12 stays "12" and 0.126 becomes
  // "0.13". This rounding is for display only; whether a transfer fits is decided by minusCents on
  // the numbers, never on this text.
  const digits = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(amount);
  // Only Arabic swaps the code for a word. 50000 in SYP ends in "ل.س" there and in "SYP" in
  // English and French; an unknown code is shown unchanged.
  const word = lang === "ar" ? (arabicCurrencyNames[currency]?.word ?? currency) : currency;
  // The amount comes first in all three languages, so the sentences can insert the result as one
  // piece, as in "({sent})".
  return `${digits} ${word}`;
}
