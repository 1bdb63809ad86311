// The views of the app's own dialogs, and the registry through which the host draws every route.

import type { Screen } from '../ui/defineScreen';
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import type { ViewRegistry } from '../ui/ViewRegistry';
import { UPDATE_DIALOG } from './handleApiError';

/** "New Update Available": the toolkit's plain alert, its one button bold in the accent colour (in both modes). */
export function UpdateDialog({ overlay }: { overlay: OpenOverlay }) {
  const dialog = overlay.options as DialogSpec;
  return (
    <div className="tv-alert tn-update-dialog" role="alertdialog" aria-label={dialog.title}>
      <h2 className="tv-alert-title">{dialog.title}</h2>
      <p className="tv-alert-message">{dialog.message}</p>
      <div className="tv-alert-buttons">
        {dialog.buttons.map((b) => (
          <button key={b.id} type="button" className="tv-text-button tv-hit tn-update-button" onClick={() => overlay.close(b.id)}>
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** What a feature folder hands in besides its screens: the views of its dialogs and sheets, by name. */
export type FeatureViews = Pick<ViewRegistry, 'dialogs' | 'sheets'>;

/**
 * The registry of the app: each declared screen's view, state code and likely next screens by its
 * name, the features' dialogs and sheets that start-up hands in, and the app's dialogs.
 */
export function appViews(screens: readonly Screen[], features: FeatureViews[]): ViewRegistry {
  const registry: Required<ViewRegistry> = { screens: {}, dialogs: { [UPDATE_DIALOG]: UpdateDialog }, sheets: {}, next: {}, code: {} };
  for (const screen of screens) {
    const name = screen.route.routeName;
    if (name in registry.screens) throw new Error(`Two screens are declared as ${name}`);
    registry.screens[name] = screen.view;
    registry.code[name] = screen.code;
    const next = screen.next();
    if (next.length) registry.next[name] = next.map((route) => route.routeName);
  }
  for (const f of features) {
    Object.assign(registry.dialogs, f.dialogs);
    Object.assign(registry.sheets, f.sheets);
  }
  return registry;
}
