import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect } from './fixtures';

/**
 * No "critical" or "serious" violation on the page as it is now. Colour contrast is reported
 * apart, as an attachment: the palette colours are fixed by design and listed with their ratios
 * in the notes, not changed here.
 */
export async function scan(page: Page, info: TestInfo, name: string) {
  // let entry animations finish, so axe reads the colours the driver sees
  await page.waitForTimeout(400);
  // an accessible name that leaves out the words on the control fails speech input; axe keeps the rule off by default
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const blocking = violations.filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast');
  const contrast = violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => n.any[0]?.message ?? n.failureSummary ?? ''));
  if (contrast.length) await info.attach(`${name} — contrast`, { body: [...new Set(contrast)].join('\n'), contentType: 'text/plain' });
  expect
    .soft(blocking.map((v) => `${name}: ${v.id} (${v.impact}) — ${v.help}\n    ${v.nodes.slice(0, 4).map((n) => n.html.slice(0, 160)).join('\n    ')}`))
    .toEqual([]);
}
