// The numeric rule of the number field: optional sign, optional "digits." prefix, then digits.
// A trailing point ("1.") is not numeric; callers that take decimals add the point themselves.
const NUMERIC = /^[+-]?(\d*\.)?\d+$/;

export function isNumeric(text: string): boolean {
  return NUMERIC.test(text);
}

export type NumberInputChange = 'reset' | 'set' | 'drop';

/** What the number field does with a newly typed text. */
export function classifyNumberText(text: string): NumberInputChange {
  if (text === '' || text === '-') return 'reset';
  return isNumeric(text) ? 'set' : 'drop';
}
