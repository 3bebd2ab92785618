/** The currencies that the currency picker offers, with the form's own default. */

export interface Currency {
  code: string;
  name: string;
  /** The flag of the currency's country or union, empty where it has none (gold, special rights). */
  flag: string;
}

export const DEFAULT_CURRENCY = 'MYR';
/** The default currency's name as the forms show it before any choice. */
export const DEFAULT_CURRENCY_NAME = 'Malaysia Ringgit';

/** The two letters of a code's country as the emoji flag; "X…" codes have no country. */
function flagOf(code: string): string {
  if (!/^[A-W][A-Z]/.test(code)) return '';
  return String.fromCodePoint(...[...code.slice(0, 2)].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

let all: Currency[] | undefined;

/** Every currency the platform knows, by code, the default's name as the forms spell it. */
export function currencies(): readonly Currency[] {
  if (!all) {
    const names = new Intl.DisplayNames(['en'], { type: 'currency' });
    all = Intl.supportedValuesOf('currency').map((code) => ({
      code,
      name: code === DEFAULT_CURRENCY ? DEFAULT_CURRENCY_NAME : (names.of(code) ?? code),
      flag: flagOf(code),
    }));
  }
  return all;
}

/** The picker's list for a search text: the favourite first, then every match by code or name. */
export function currencyChoices(query: string): { favourites: Currency[]; others: Currency[] } {
  const wanted = query.trim().toLowerCase();
  const matches = (currency: Currency) =>
    wanted === '' ||
    currency.code.toLowerCase().includes(wanted) ||
    currency.name.toLowerCase().includes(wanted);
  const list = currencies().filter(matches);
  return {
    favourites: list.filter((currency) => currency.code === DEFAULT_CURRENCY),
    others: list.filter((currency) => currency.code !== DEFAULT_CURRENCY),
  };
}
