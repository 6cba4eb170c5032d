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

export const MAX_UNITS = 50;

/**
 * The rating after a key pressed on the focused slider, as sliders do: arrows step by one, Page
 * Up and Page Down by five, Home and End to the ends; null for any other key.
 */
export function unitsAfterKey(units: number, key: string): number | null {
  const steps: Record<string, number> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    PageUp: 5,
    PageDown: -5,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return MAX_UNITS;
  const step = steps[key];
  if (step === undefined) return null;
  return Math.max(0, Math.min(MAX_UNITS, units + step));
}
