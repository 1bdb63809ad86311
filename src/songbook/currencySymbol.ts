// Short symbols of common currencies, for the tip row and the tip line of My Requests.

const symbols: Record<string, string> = {
  USD: '$', AUD: '$', CAD: '$', NZD: '$', SGD: '$', HKD: '$', MXN: '$', ARS: '$', CLP: '$', COP: '$',
  FJD: '$', JMD: '$', TTD: '$', BSD: '$', BBD: '$', BZD: '$', BMD: '$', KYD: '$', XCD: '$', LRD: '$',
  SBD: '$', SRD: '$', GYD: '$', NAD: '$', BND: '$', TWD: 'NT$', BRL: 'R$',
  EUR: '€', GBP: '£', GIP: '£', FKP: '£', SHP: '£', EGP: '£', LBP: '£', SYP: '£',
  JPY: '¥', CNY: '¥', INR: '₹', KRW: '₩', KPW: '₩', CHF: 'CHF', RUB: '₽', UAH: '₴', TRY: '₺',
  ILS: '₪', NGN: '₦', PHP: '₱', THB: '฿', VND: '₫', KZT: '₸', MNT: '₮', LAK: '₭', KHR: '៛',
  PLN: 'zł', CZK: 'Kč', HUF: 'Ft', SEK: 'kr', NOK: 'kr', DKK: 'kr', ISK: 'kr', ZAR: 'R',
  MYR: 'RM', IDR: 'Rp', PKR: '₨', LKR: '₨', NPR: '₨', MUR: '₨', SCR: '₨', BDT: '৳', GHS: '₵',
  CRC: '₡', PYG: '₲', GEL: '₾', AZN: '₼', AMD: '֏', BGN: 'лв', RON: 'lei', MDL: 'L', ALL: 'L',
  AED: 'د.إ', SAR: '﷼', QAR: '﷼', OMR: '﷼', YER: '﷼', IRR: '﷼', KES: 'KSh', UGX: 'USh',
  TZS: 'TSh', PEN: 'S/', BOB: 'Bs', VES: 'Bs', GTQ: 'Q', HNL: 'L', NIO: 'C$', DOP: 'RD$',
  PAB: 'B/.', UYU: '$U', MAD: 'DH', TND: 'DT', XAF: 'FCFA', XOF: 'CFA', BWP: 'P', ZMW: 'ZK',
  MWK: 'MK', MZN: 'MT', AOA: 'Kz', ETB: 'Br', BYN: 'Br', RSD: 'дин', MKD: 'ден', BAM: 'KM',
  HRK: 'kn', KGS: 'сом', UZS: 'soʻm', TJS: 'SM', AFN: '؋', MVR: 'Rf', PGK: 'K', MMK: 'K',
  TOP: 'T$', WST: 'T', VUV: 'VT', XPF: '₣', ANG: 'ƒ', AWG: 'ƒ', HTG: 'G', CUP: '$', KWD: 'KD',
  BHD: 'BD', JOD: 'JD', IQD: 'ع.د', LYD: 'LD', DZD: 'DA', SDG: 'SDG', SOS: 'Sh', DJF: 'Fdj',
  RWF: 'FRw', BIF: 'FBu', GNF: 'FG', KMF: 'CF', MGA: 'Ar', CVE: '$', GMD: 'D', SLL: 'Le',
  LSL: 'L', SZL: 'E', ERN: 'Nfk', STN: 'Db', MRU: 'UM', BTN: 'Nu.', MOP: 'MOP$',
};

/** The code upper-cased, shown as its short symbol; a code the table lacks is shown as itself. */
export function currencySymbol(code: string): string {
  // The table's keys are all upper case and the lookup is exact, so without this step "eur" would
  // miss the EUR entry and never become "€". Only case is evened out: spaces around a code stay,
  // so " eur" finds no entry and comes back as " EUR".
  const upper = code.toUpperCase();
  // A key missing from the table reads as undefined at run time, though the Record type promises a
  // string, so the fallback must stay: "xyz" gives "XYZ", and an empty code gives an empty text.
  // Several codes share a symbol (USD and AUD both give "$"), so the result is for display and
  // cannot be turned back into a code.
  return symbols[upper] ?? upper;
}
