// The views of the app's own dialogs, and the registry through which the host draws every route.

import type { Screen } from '../ui/defineScreen';
import { AlertDialog, type AlertLook } from '../ui/AppHost';
import type { OpenOverlay } from '../ui/Overlays';
import type { ViewRegistry } from '../ui/ViewRegistry';
import { UPDATE_DIALOG } from './handleApiError';

/**
 * The toolkit's plain alert with its buttons bold in the accent colour, in both modes: "New Update
 * Available", the one-account notice and Skip Login's "Are You Sure".
 */
export function AccentAlertDialog({ overlay }: { overlay: OpenOverlay }) {
  return <AlertDialog overlay={overlay} look={ACCENT} />;
}

const ACCENT: AlertLook = { buttonClassName: () => 'tv-text-button tv-hit tn-accent-button' };

/** What a feature folder hands in besides its screens: the views of its dialogs and sheets by name, and what it needs offline. */
export type FeatureViews = Pick<ViewRegistry, 'dialogs' | 'sheets' | 'offline'>;

/** The app's registry: every part of it there from the start, the later ones filled in as they come. */
export type AppRegistry = ViewRegistry & Required<Omit<ViewRegistry, 'later'>>;

/**
 * The registry of the app: each declared screen's view, state code and likely next screens by its
 * name, the features' dialogs and sheets that start-up hands in, what they need offline, and the
 * app's dialogs.
 */
export function appViews(screens: readonly Screen[], features: FeatureViews[]): AppRegistry {
  const registry: AppRegistry = { screens: {}, dialogs: { [UPDATE_DIALOG]: AccentAlertDialog }, sheets: {}, next: {}, code: {}, offline: {} };
  addViews(registry, screens, features);
  return registry;
}

/** Adds screens and the features' views to `registry`: at start, and the ones that come later. */
export function addViews(registry: AppRegistry, screens: readonly Screen[], features: FeatureViews[]): void {
  const { screens: views, dialogs, sheets, next, code, offline } = registry;
  for (const screen of screens) {
    const name = screen.route.routeName;
    if (name in views) throw new Error(`Two screens are declared as ${name}`);
    views[name] = screen.view;
    code[name] = screen.code;
    const after = screen.next();
    if (after.length) next[name] = after.map((route) => route.routeName);
  }
  for (const f of features) {
    offline.screens = [...(offline.screens ?? []), ...(f.offline?.screens ?? [])];
    offline.dialogs = [...(offline.dialogs ?? []), ...(f.offline?.dialogs ?? [])];
    offline.code = [...(offline.code ?? []), ...(f.offline?.code ?? [])];
    Object.assign(dialogs, f.dialogs);
    Object.assign(sheets, f.sheets);
  }
}
