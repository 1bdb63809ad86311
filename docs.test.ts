import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The house plan names the code's files: a file renamed or removed leaves the page wrong.
const pages = readdirSync('docs').filter((f) => f.endsWith('.md'));

/** The files and folders a page names in backticks ("app/theme.ts", "standin/routes/"), and its links. */
function namedPaths(text: string): string[] {
  const quoted = [...text.matchAll(/`([\w.-]+(?:\/[\w.-]+)*\/(?:[\w.-]+\.(?:ts|tsx|css|js|mjs|json|md))?)`/g)].map((m) => m[1]);
  const single = [...text.matchAll(/`([\w.-]+\.(?:ts|tsx|css))`/g)].map((m) => m[1]);
  const links = [...text.matchAll(/\]\(([\w./-]+\.md)(?:#[\w-]+)?\)/g)].map((m) => `docs/${m[1]}`);
  return [...new Set([...quoted, ...single, ...links])];
}

// A bare file name ("views.ts") stands for the file of that name in each feature: one must exist.
const bareNames = new Set(
  ['src', 'standin', 'e2e', 'bench'].flatMap((dir) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => f.split('/').pop())),
);
const exists = (path: string) => (path.includes('/') ? existsSync(path) || existsSync(`src/${path}`) : bareNames.has(path) || existsSync(path));

describe('docs/', () => {
  it.each(pages)('%s names only files that exist', (page) => {
    const named = namedPaths(readFileSync(`docs/${page}`, 'utf8')).filter((p) => !/Xxx|Foo|^myfeature\/|</.test(p));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((p) => !exists(p))).toEqual([]);
  });

  it('is linked from the README', () => {
    expect(readFileSync('README.md', 'utf8')).toContain('(docs/README.md)');
  });
});
