// Runs axe-core (WCAG 2.1 A and AA) over the page as it is and reports what it finds, one line per
// rule with the elements it faults. Colour pairs that the app's look sets on purpose are passed
// as `allowedContrast`; any other contrast fault is reported.

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A text colour over a background colour, as axe reports them (lower-case #rrggbb). */
export interface ColourPair {
  fg: string;
  bg: string;
  /** Where the pair comes from. */
  why: string;
}

export interface Finding {
  rule: string;
  nodes: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Resolves once nothing is moving on the page but what moves for ever (a spinner): colours read mid-fade are no one's. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Ionic's overlays animate inside their shadow roots, which the document's list leaves out.
    const roots: DocumentOrShadowRoot[] = [document, ...[...document.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : []))];
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  });
}

export async function axeFindings(page: Page, allowedContrast: readonly ColourPair[] = []): Promise<Finding[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const allowed = (d: ContrastData | undefined) => allowedContrast.some((p) => p.fg === d?.fgColor?.toLowerCase() && p.bg === d?.bgColor?.toLowerCase());
  return results.violations.flatMap((v) => {
    const nodes = v.nodes.filter((n) => v.id !== 'color-contrast' || !allowed(n.any[0]?.data as ContrastData | undefined));
    if (nodes.length === 0) return [];
    const describe = (n: (typeof nodes)[number]) => {
      const data = v.id === 'color-contrast' ? (n.any[0]?.data as ContrastData | undefined) : undefined;
      return `${n.target.join(' ')}${data ? ` ${data.fgColor} on ${data.bgColor}` : ''}`;
    };
    return [{ rule: v.id, nodes: nodes.map(describe) }];
  });
}
