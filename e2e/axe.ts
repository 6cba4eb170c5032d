// The accessibility scan of the browser flows: axe-core runs inside the page at each of a flow's
// picture points and when the flow ends, and any violation of impact "serious" or "critical"
// fails the flow with the rule, the screen it was seen on and the elements it names.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Where the flow stood: the picture's name, or "end". */
  where: string;
  targets: string[];
}

/**
 * Rules left out of the scan, each with the reason. Every rule not named here is checked.
 */
export const RULES_LEFT_OUT: Record<string, string> = {
  'aria-dialog-name':
    "The date picker (react-native-paper-dates) opens React Native's Modal, which it draws as a " +
    "dialog without a name and offers no prop to name it; the application's own dialogs and " +
    'bottom sheets carry their titles.',
};

/**
 * Elements left out of the scan, each with the reason:
 * - react-native-paper-dates keeps a typed-date field (read-only, behind its calendar) inside the
 *   date picker's dialog and gives it no accessible name nor a way to pass one. It alone keeps the
 *   widget library's default test id: every field of the application's own carries a test id of
 *   its own.
 * - react-native-web's Modal takes the dialog role off a modal while another one covers it (an
 *   alert over the open bet slip) but leaves its aria-modal in place; the covered modal is
 *   scanned again as soon as it is on top, with its role.
 */
export const ELEMENTS_LEFT_OUT = [
  'input[data-testid="text-input-outlined"]',
  '[aria-modal="true"]:not([role])',
];

const FAILING_IMPACTS = ['serious', 'critical'];

export interface Scanner {
  scan(where: string): Promise<void>;
  findings: Finding[];
}

// Written as text: the function bodies that the flows' compiler emits may name helpers that the
// page does not have. True once the inline opacity and position of every element have stayed the
// same over three polls in a row.
const STILL = `(() => {
  const now = Array.from(document.querySelectorAll('[style]'))
    .map((el) => el.style.opacity + '|' + el.style.transform).join(';');
  const w = window;
  w.__scanStillCount = w.__scanStill === now ? (w.__scanStillCount || 0) + 1 : 0;
  w.__scanStill = now;
  return w.__scanStillCount >= 3;
})()`;

/**
 * Waits until nothing on the page is fading or moving (the dialogs and sheets animate their
 * opacity and position frame by frame), so that colours are judged as they stand at rest.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(STILL, undefined, { polling: 100, timeout: 3000 }).catch(() => {});
}

/** A scanner of the page; a second session's scanner adds to the flow's findings. */
export function makeScanner(page: Page, findings: Finding[] = []): Scanner {
  const seen = new Set<string>();
  return {
    findings,
    async scan(where) {
      await settled(page);
      const loaded = await page.evaluate(() => 'axe' in window).catch(() => false);
      if (!loaded) await page.addScriptTag({ content: axe.source });
      const off = Object.fromEntries(
        Object.keys(RULES_LEFT_OUT).map((id) => [id, { enabled: false }]),
      );
      const violations = await page.evaluate(
        async ({ rules, exclude }) => {
          const run = (window as unknown as { axe: typeof axe }).axe.run;
          const context = { include: [['html']], exclude: exclude.map((s) => [s]) };
          const result = await run(context, { resultTypes: ['violations'], rules });
          return result.violations.map((v) => ({
            rule: v.id,
            impact: v.impact ?? '',
            help: v.help,
            targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')),
          }));
        },
        { rules: off, exclude: ELEMENTS_LEFT_OUT },
      );
      for (const v of violations) {
        if (!FAILING_IMPACTS.includes(v.impact)) continue;
        // One finding per rule and element, however often the same screen is scanned.
        const key = `${v.rule}|${v.targets.join(',')}`;
        if (seen.has(key)) continue;
        seen.add(key);
        findings.push({ ...v, where });
      }
    },
  };
}

/** The findings as lines for a flow's failure. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule} at ${f.where}: ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}
