// The country-code picker's list: each country of the dial-code table with its two-letter code,
// its English name and its dial code, and how the profile screens pick a country from a code,
// a dial code or a name.

import { CountryDialCodes } from '../app/CountryDialCodes';

export interface Country {
  isoCode: string;
  name: string;
  dialCode: string;
}

const regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });

function nameOf(isoCode: string): string {
  if (isoCode === '') return 'Other';
  try {
    return regionNames.of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}

/** Every country of the table, in its order. */
export const countries: readonly Country[] = [...CountryDialCodes.entries()].map(([isoCode, dialCode]) => ({ isoCode, name: nameOf(isoCode), dialCode }));

/**
 * The country a code, dial code or name stands for: the first country of the list that matches.
 * A dial code shared by several countries (+1, +44) goes to one of `prefer` first when one has it.
 */
export function findCountry(term: string | undefined, prefer: readonly string[] = []): Country | undefined {
  if (term === undefined || term === '') return undefined;
  const byCode = countries.find((c) => c.isoCode !== '' && c.isoCode === term);
  if (byCode) return byCode;
  const byDial = countries.filter((c) => c.dialCode === term);
  if (byDial.length > 0) return byDial.find((c) => prefer.includes(c.isoCode)) ?? byDial[0];
  return countries.find((c) => c.name.toLowerCase() === term.toLowerCase());
}

/** The favourites as countries, in the order given, each once. */
export function favouriteCountries(terms: readonly string[]): Country[] {
  const isoTerms = terms.filter((t) => countries.some((c) => c.isoCode === t));
  const out: Country[] = [];
  for (const t of terms) {
    const c = findCountry(t, isoTerms);
    if (c && !out.includes(c)) out.push(c);
  }
  return out;
}

/** The regional-indicator flag of a two-letter code. */
export function flagOf(isoCode: string): string {
  if (!/^[A-Z]{2}$/.test(isoCode)) return '🏳';
  return String.fromCodePoint(...[...isoCode].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}
