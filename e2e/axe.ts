// axe-core over the page as it stands: critical and serious findings block,
// moderate and minor ones are listed in the test output.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Colours fixed by value by the voting server's design, which this app may
 * not change: white on the candidate card's status buttons (green, blue,
 * red), the dashboard tiles' brand colours (icon squares and chart lines),
 * white on the profile's approval badges (amber, green) and on its red Back
 * button. Only the contrast findings of exactly these nodes are set aside.
 */
const FIXED_COLOURS: readonly { selector: string; why: string }[] = [
  {
    selector: '[data-testid="status-open"], [data-testid="status-notYet"], [data-testid="status-ended"]',
    why: 'status colours fixed by the voting server design',
  },
  { selector: '[data-testid^="stat-"]:not([data-testid^="stat-value"])', why: 'dashboard tile colours fixed by the design' },
  { selector: '[data-testid="user-profile-status"]', why: 'approval badge colours fixed by the design' },
  { selector: '[data-testid="user-profile-back"]', why: 'profile Back button colour fixed by the design' },
];

export interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
  help: string;
}

export interface ScanResult {
  blocking: Finding[];
  listed: Finding[];
  excepted: Finding[];
}

async function isFixedColour(page: Page, target: string): Promise<string | null> {
  for (const f of FIXED_COLOURS) {
    const inside = await page.evaluate(
      ([t, sel]) => {
        const el = document.querySelector(t);
        return !!el && !!el.closest(sel);
      },
      [target, f.selector] as const,
    );
    if (inside) return f.why;
  }
  return null;
}

/** Scans the page as it is now; findings are attached to the test and printed. */
export async function scanState(page: Page, state: string, testInfo: TestInfo): Promise<ScanResult> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const out: ScanResult = { blocking: [], listed: [], excepted: [] };
  for (const v of results.violations) {
    const impact = v.impact ?? 'minor';
    const strict: string[] = [];
    const excepted: string[] = [];
    for (const n of v.nodes) {
      const target = n.target.map(String).join(' ');
      const why = v.id === 'color-contrast' && n.target.length === 1 ? await isFixedColour(page, String(n.target[0])) : null;
      (why ? excepted : strict).push(why ? `${target} (${why})` : target);
    }
    const finding = (nodes: string[]): Finding => ({ rule: v.id, impact, nodes, help: v.help });
    if (excepted.length) out.excepted.push(finding(excepted));
    if (!strict.length) continue;
    if (impact === 'critical' || impact === 'serious') out.blocking.push(finding(strict));
    else out.listed.push(finding(strict));
  }
  const lines = [
    ...out.blocking.map((f) => `  BLOCKING ${f.impact} ${f.rule} (${f.nodes.length}): ${f.help}\n    ${f.nodes.join('\n    ')}`),
    ...out.listed.map((f) => `  listed ${f.impact} ${f.rule} (${f.nodes.length}): ${f.help}\n    ${f.nodes.join('\n    ')}`),
    ...out.excepted.map((f) => `  known exception ${f.rule} (${f.nodes.length})\n    ${f.nodes.join('\n    ')}`),
  ];
  // Contrast axe could not judge (text under another layer, on an image): worth a look, not a failure.
  const unjudged = results.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) => n.any.some((a) => (a.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap'));
  if (unjudged.length) lines.push(`  contrast not judged, under another layer (${unjudged.length}): ${unjudged.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
  const summary = `axe ${state}: ${out.blocking.length} blocking, ${out.listed.length} listed, ${out.excepted.length} excepted, ${unjudged.length} not judged`;
  console.log([summary, ...lines].join('\n'));
  testInfo.annotations.push({ type: 'axe', description: summary });
  await testInfo.attach(`axe ${state}`, { body: JSON.stringify(out, null, 2), contentType: 'application/json' });
  return out;
}
