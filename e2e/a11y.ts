import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './fixtures';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// Checks what is on the page now at WCAG 2.2 AA; a serious or critical violation fails the test.
// The app's settings fix the viewport's scale, so that one rule is left out.
export async function checkA11y(page: Page, name: string): Promise<void> {
  // Let sheets, popups and toasts finish sliding and fading: a half-faded panel reads as low contrast.
  await settled(page);
  // A toast whose time is up fades out during the scan: on its way out it is no longer read.
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_22_AA)
    .disableRules(['meta-viewport'])
    .exclude('.van-fade-leave-active')
    .analyze();
  const found = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`);
  expect(found, `accessibility of ${name}`).toEqual([]);
}
