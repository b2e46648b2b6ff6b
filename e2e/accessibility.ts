/**
 * How the journeys read axe's findings: which ones fail a journey, and the figures kept per
 * screen. The fixed palette has a few text and background pairs below the contrast axe asks
 * for; the palette stays, so those pairs (and only those) are accepted.
 */
import type { ImpactValue, Result } from 'axe-core';

/** Text colour on background colour, as axe reports them; the README lists the same pairs. */
export const PALETTE_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#fb5f26', where: 'header titles and buttons on the accent' },
  {
    fg: '#fb5f26',
    bg: '#ffffff',
    where: 'the active tab, a chosen vote or filter, dialog buttons',
  },
  { fg: '#42b3f4', bg: '#ffffff', where: 'links and tappable names' },
  { fg: '#999999', bg: '#ffffff', where: 'filter chips not chosen, dialog close buttons' },
  { fg: '#cccccc', bg: '#ffffff', where: "the comment box's hint before a rating is chosen" },
  { fg: '#ffffff', bg: '#71bf56', where: 'the meeting-created confirmation' },
  { fg: '#ffffff', bg: '#ff0000', where: 'the LOG OUT button' },
  { fg: '#626262', bg: '#b2dfdb', where: 'avatar initials' },
  { fg: '#626262', bg: '#ffccbc', where: 'avatar initials' },
  { fg: '#626262', bg: '#cfd8dc', where: 'avatar initials' },
];

const BLOCKING: readonly ImpactValue[] = ['critical', 'serious'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isPalettePair(data: ContrastData | undefined): boolean {
  return PALETTE_CONTRAST.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
}

/** A finding as a line a person can act on: the rule, and each element with what axe says. */
export interface Finding {
  rule: string;
  impact: ImpactValue | null | undefined;
  elements: string[];
}

/** The critical and serious findings, less the contrast of the palette's accepted pairs. */
export function blockingViolations(violations: Result[]): Finding[] {
  return violations
    .filter((v) => v.impact && BLOCKING.includes(v.impact))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      elements: v.nodes
        .filter(
          (node) =>
            v.id !== 'color-contrast' ||
            !node.any.some((check) => isPalettePair(check.data as ContrastData)),
        )
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }))
    .filter((finding) => finding.elements.length > 0);
}

/** Per impact, the number of rules broken and of elements breaking them; then each rule. */
export function axeFigures(violations: Result[]) {
  const byImpact: Record<string, { rules: number; elements: number }> = {};
  for (const v of violations) {
    const entry = (byImpact[v.impact ?? 'unknown'] ??= { rules: 0, elements: 0 });
    entry.rules += 1;
    entry.elements += v.nodes.length;
  }
  const rules = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    elements: v.nodes.length,
    pairs: v.id === 'color-contrast' ? contrastPairs(v) : undefined,
  }));
  return { byImpact, rules };
}

function contrastPairs(v: Result): string[] {
  const pairs = new Set<string>();
  for (const node of v.nodes) {
    for (const check of node.any) {
      const data = check.data as ContrastData & { contrastRatio?: number };
      if (data?.fgColor) pairs.add(`${data.fgColor} on ${data.bgColor} (${data.contrastRatio})`);
    }
  }
  return [...pairs];
}

/**
 * Rules whose undecided findings fail a journey as well. axe leaves `aria-hidden-focus` open
 * whenever a box covers most of the page, which every screen stacked on another does, so a
 * covered screen that still takes focus would never be reported as a violation.
 */
const DECIDED_FAILING = ['aria-hidden-focus'];

/** The findings that fail a journey: the blocking violations and the undecided ones above. */
export function failingFindings({
  violations,
  incomplete,
}: {
  violations: Result[];
  incomplete: Result[];
}): Finding[] {
  return blockingViolations([
    ...violations,
    ...incomplete.filter((result) => DECIDED_FAILING.includes(result.id)),
  ]);
}

/** The app's messages, by test id: each is announced, so each sits in a live region. */
export const MESSAGES = [
  'login-message',
  'rate-error',
  'bug-report-error',
  'refresh-error-banner',
  'error-panel',
  'offline-notice-text',
  'saved-toast',
  'picture-message',
  'toast',
  'meeting-created-message',
];

/**
 * Run in the page: every message shown sits in a live region, and no live region holds words
 * for screen readers that the screen does not show (a banner faded out, a toast gone). Written
 * without inner named functions: the test runner's transform would name them with a helper the
 * page does not have.
 */
export function liveRegionFaults(messages: readonly string[]): string[] {
  const LIVE = '[role="alert"], [role="status"], [aria-live="polite"], [aria-live="assertive"]';
  const faults: string[] = [];
  const candidates = [
    ...messages.flatMap((id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`), (element) => ({
        element,
        id,
      })),
    ),
    ...Array.from(document.querySelectorAll(LIVE), (element) => ({ element, id: null })),
  ];
  for (const { element, id } of candidates) {
    let drawn = element.getClientRects().length > 0;
    for (let node: Element | null = element; drawn && node; node = node.parentElement) {
      const style = getComputedStyle(node);
      drawn = style.visibility !== 'hidden' && Number(style.opacity) !== 0;
    }
    const words = (element.textContent ?? '').trim();
    const read = element.closest('[inert], [aria-hidden="true"]') === null;
    if (id !== null && drawn && read && !element.closest(LIVE)) {
      faults.push(`${id} is shown outside a live region`);
    }
    if (id === null && words !== '' && read && !drawn) {
      faults.push(`a live region reads "${words}", which is not shown`);
    }
  }
  return faults;
}
