// The bankroll manager's arithmetic: a unit is 5% of the bankroll.

const UNIT_SHARE = 0.05;
/** Larger bankrolls would be written in exponent form; nobody bets a trillion. */
const MAX_BANKROLL = 1e12;

export interface BankrollEntry {
  /** What the field shows after its "$". */
  text: string;
  bankroll: number;
}

/**
 * Reads the field's text: the first "$" is dropped and the rest is the bankroll (empty gives 0).
 * Anything but digits with at most one decimal point is refused (null), so the field keeps its
 * previous value; a trailing point is kept in the text so that decimals can be typed.
 */
export function readBankroll(fieldText: string): BankrollEntry | null {
  const rest = fieldText.replace('$', '').trim();
  if (rest === '' || rest === '.') return { text: '0', bankroll: 0 };
  if (!/^\d*\.?\d*$/.test(rest)) return null;
  const bankroll = Number(rest);
  if (!Number.isFinite(bankroll) || bankroll > MAX_BANKROLL) return null;
  const text = rest.replace(/^0+(?=\d)/, '').replace(/^\./, '0.');
  return { text, bankroll };
}

/** Units from the slider, a whole number. */
export function unitsOf(sliderValue: number): number {
  return Number.isFinite(sliderValue) ? Math.round(sliderValue) : 0;
}

/** The bet amount, as in $150.00. */
export function betAmount(bankroll: number, units: number): string {
  return `$${(bankroll * UNIT_SHARE * units).toFixed(2)}`;
}
