// Runs axe-core (WCAG 2.1 A and AA) over the page as it is and reports what it finds, one line per
// rule with the elements it faults. Colour pairs that the app's look sets on purpose on given
// elements are passed as `allowedContrast`; any other contrast fault is reported, the same pair on
// another element included.

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A text colour over a background colour, as axe reports them (lower-case #rrggbb), on the elements that `where` selects. */
export interface ColourPair {
  /**
   * A selector that the element with the text matches; for an element inside a shadow root, the
   * host's selector, " >>> " and the element's selector within it.
   */
  where: string;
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
  const contrast = results.violations.find((v) => v.id === 'color-contrast')?.nodes ?? [];
  const allowed = new Set(
    await page.evaluate(
      ({ nodes, pairs }) => {
        // The element a target names: each of its selectors but the last names a shadow host (no frames here).
        const element = (target: string[]) => {
          let root: Document | ShadowRoot | null | undefined = document;
          let el: Element | null | undefined;
          for (const sel of target) {
            el = root?.querySelector(sel);
            root = el?.shadowRoot;
          }
          return el ?? undefined;
        };
        const matches = (el: Element, where: string) => {
          const parts = where.split(' >>> ');
          let at: Element | undefined = el;
          for (let i = parts.length - 1; i >= 0; i--) {
            if (!at?.matches(parts[i])) return false;
            const root = at.getRootNode();
            at = root instanceof ShadowRoot ? root.host : undefined;
          }
          return true;
        };
        // An element that is gone since axe saw it (a toast that closed) is judged by its own markup.
        const gone = (html: string) => {
          const t = document.createElement('template');
          t.innerHTML = html;
          return t.content.firstElementChild ?? undefined;
        };
        const own = (where: string) => where.split(' >>> ').pop()!;
        return nodes.flatMap((n, i) => {
          const found = element(n.target);
          if (!found) {
            const el = gone(n.html);
            return el && pairs.some((p) => p.fg === n.fg && p.bg === n.bg && el.matches(own(p.where))) ? [i] : [];
          }
          return pairs.some((p) => p.fg === n.fg && p.bg === n.bg && matches(found, p.where)) ? [i] : [];
        });
      },
      {
        nodes: contrast.map((n) => {
          const d = n.any[0]?.data as ContrastData | undefined;
          return {
            target: n.target.flatMap((t) => (Array.isArray(t) ? t.map(String) : [String(t)])),
            html: n.html,
            fg: d?.fgColor?.toLowerCase(),
            bg: d?.bgColor?.toLowerCase(),
          };
        }),
        pairs: allowedContrast.map(({ where, fg, bg }) => ({ where, fg, bg })),
      },
    ),
  );
  return results.violations.flatMap((v) => {
    const nodes = v.nodes.filter((n) => v.id !== 'color-contrast' || !allowed.has(contrast.indexOf(n)));
    if (nodes.length === 0) return [];
    const describe = (n: (typeof nodes)[number]) => {
      const data = v.id === 'color-contrast' ? (n.any[0]?.data as ContrastData | undefined) : undefined;
      return `${n.target.join(' ')}${data ? ` ${data.fgColor} on ${data.bgColor}` : ''}`;
    };
    return [{ rule: v.id, nodes: nodes.map(describe) }];
  });
}
