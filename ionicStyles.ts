// The hashes of the <style> elements that Ionic's components add while the app runs, so that the
// Content-Security-Policy can allow exactly those and no other inline style.
//
// A component of Ionic's per-component build carries its style as a static text, one per mode.
// When the first element of a component without a shadow root is drawn, Stencil's runtime adds
// that text to the page as a <style> element; a component with a shadow root gets a constructed
// style sheet (which no policy governs) where the browser has them, else a <style> element in its
// shadow root. A component that moves its children into slots of its own then adds Stencil's
// "slot-fb" rule to the same element, so that element is checked once as added and once with it.

import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

/** The rule that Stencil's runtime adds after the style of a component with slots of its own. */
export const SLOT_FALLBACK_RULE = 'slot-fb{display:contents}slot-fb[hidden]{display:none}';

/** Stencil's flag of a component that moves its children into slots of its own. */
const HAS_SLOT_RELOCATION = 4;

/** A module of Ionic's per-component build: a component's own file or a shared chunk of several. */
const IONIC_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;

/** A component's compact definition in Stencil's output: `[flags,"ion-x",{…members}`. */
const DEFINITION = /\[(\d+),"(ion-[a-z0-9-]+)",\{/g;

/** The source of a CSP hash of a text: 'sha256-…'. */
export const styleHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

type ComponentClass = { is?: unknown; style?: unknown };

/** The texts of the <style> elements that the components defined in one module may add in `mode`. */
export async function moduleStyleTexts(moduleFile: string, mode: string): Promise<string[]> {
  const source = await readFile(moduleFile, 'utf8');
  const flags = new Map([...source.matchAll(DEFINITION)].map((m) => [m[2], Number(m[1])]));
  if (flags.size === 0) return [];
  const exports = (await import(pathToFileURL(moduleFile).href)) as Record<string, unknown>;
  const texts: string[] = [];
  for (const value of Object.values(exports)) {
    if (typeof value !== 'function') continue;
    const { is, style } = value as ComponentClass;
    if (typeof is !== 'string' || !flags.has(is)) continue;
    const text = typeof style === 'string' ? style : (style as Record<string, unknown> | undefined)?.[mode];
    if (typeof text !== 'string' || text === '') continue;
    texts.push(text);
    if (flags.get(is)! & HAS_SLOT_RELOCATION) texts.push(text + SLOT_FALLBACK_RULE);
  }
  return texts;
}

/** The CSP hashes of the styles that Ionic's modules among `moduleIds` (a build's) may add in `mode`, sorted, each once. */
export async function ionicStyleHashes(moduleIds: Iterable<string>, mode: string): Promise<string[]> {
  const files = [...new Set([...moduleIds].filter((id) => IONIC_MODULE.test(id)))];
  const texts = (await Promise.all(files.map((file) => moduleStyleTexts(file, mode)))).flat();
  return [...new Set(texts.map(styleHash))].sort();
}
