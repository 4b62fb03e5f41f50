/**
 * Accessibility checks of what a page shows, with axe-core: the WCAG 2.x A and AA rules and
 * axe's best practices, failing on serious and critical findings only.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type AxeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const failingImpacts = new Set(['serious', 'critical']);

/** The figures axe gives for a contrast finding: "2.91 (#9ca3af on #ffffff, 13px, needs 4.5)". */
function contrastFigures(data: unknown): string {
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string; expectedContrastRatio?: string } | null;
  if (!d || d.contrastRatio === undefined) return '';
  return ` ${d.contrastRatio} (${d.fgColor} on ${d.bgColor}, ${d.fontSize}, needs ${d.expectedContrastRatio})`;
}

/** One line per element: the rule, the element's selector and, for contrast, the figures. */
export function describeViolations(violations: AxeResult[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const figures = [...node.any, ...node.all].map((check) => contrastFigures(check.data)).find(Boolean) ?? '';
      return `${violation.id} [${node.impact ?? violation.impact}] ${node.target.join(' ')}${figures}: ${violation.help}`;
    }),
  );
}

/** Runs axe on the page as it stands; the serious and critical findings, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // A frame sandboxed without scripts runs no timers, so axe inside it would never finish: such a
    // frame (the in-app web view) is left out here and its page audited at its own address.
    .exclude('iframe[sandbox]:not([sandbox~="allow-scripts"])')
    .analyze();
  return describeViolations(results.violations.filter((v) => failingImpacts.has(v.impact ?? '')));
}

/**
 * Throws when axe finds a serious or critical violation on the page, listing each one with the
 * screen's name: rule, impact, target and (for colour contrast) the ratio and the colours.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await seriousViolations(page);
  if (found.length > 0) throw new Error(`${screen}: ${found.length} serious or critical accessibility violations\n  ${found.join('\n  ')}`);
}
