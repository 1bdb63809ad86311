import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IonRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonModal } from '@ionic/core/components/ion-modal.js';
import { ionicStyleHashes, SLOT_FALLBACK_RULE, styleHash } from './ionicStyles';

const componentsDir = dirname(fileURLToPath(import.meta.resolve('@ionic/core/components/ion-refresher.js')));
const styleOf = (component: unknown, mode: string) => (component as { style: Record<string, string> }).style[mode];

describe("the hashes of Ionic's component styles", () => {
  it("are those of the build's Ionic modules in the given mode, shared chunks included, and nothing else", async () => {
    const files = (await readdir(componentsDir)).filter((f) => f.endsWith('.js')).map((f) => join(componentsDir, f));
    const hashes = await ionicStyleHashes([...files, fileURLToPath(import.meta.url)], 'md');
    // ion-modal is defined in a shared chunk that its own module re-exports.
    expect(hashes).toEqual(expect.arrayContaining([styleHash(styleOf(IonRefresher, 'md')), styleHash(styleOf(IonModal, 'md'))]));
    expect(hashes).not.toContain(styleHash(styleOf(IonRefresher, 'ios')));
    expect(await ionicStyleHashes([join(componentsDir, 'ion-refresher.js')], 'md')).toEqual([styleHash(styleOf(IonRefresher, 'md'))]);
  });

  describe('of a component that moves its children into slots of its own', () => {
    let root: string;
    beforeAll(async () => {
      root = await mkdtemp(join(tmpdir(), 'tunevane-ionic-'));
      await mkdir(join(root, '@ionic', 'core', 'components'), { recursive: true });
    });
    afterAll(() => rm(root, { recursive: true, force: true }));

    it('include the style as added and with the rule that Stencil adds after it', async () => {
      // Three definitions in Stencil's compact form: flag 4 moves slots, 1 is a shadow root, and one has no style.
      const file = join(root, '@ionic', 'core', 'components', 'p-fixture.js');
      await writeFile(
        file,
        `export class Slotted { static get is() { return "ion-slotted"; } static get style() { return { ios: "i{}", md: "m{}" }; } }
export class Plain { static get is() { return "ion-plain"; } static get style() { return "p{}"; } }
export class Bare { static get is() { return "ion-bare"; } }
export const definitions = [[36,"ion-slotted",{}], [1,"ion-plain",{}], [0,"ion-bare",{}]];
`,
      );
      expect(await ionicStyleHashes([file], 'md')).toEqual([styleHash('m{}'), styleHash(`m{}${SLOT_FALLBACK_RULE}`), styleHash('p{}')].sort());
    });
  });
});
