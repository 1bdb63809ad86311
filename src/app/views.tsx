// The views of the app's own dialogs, and the registry through which the host draws every route.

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

/** What a feature folder hands in: the views of its screens, dialogs and sheets, by name. */
export type FeatureViews = Partial<ViewRegistry>;

/** The registry of the app: the features' views that start-up hands in, and the app's dialogs. */
export function appViews(features: FeatureViews[]): ViewRegistry {
  const registry: Required<ViewRegistry> = { screens: {}, dialogs: { [UPDATE_DIALOG]: UpdateDialog }, sheets: {}, next: {}, code: {}, offline: {} };
  const offline = registry.offline;
  for (const f of features) {
    offline.screens = [...(offline.screens ?? []), ...(f.offline?.screens ?? [])];
    offline.dialogs = [...(offline.dialogs ?? []), ...(f.offline?.dialogs ?? [])];
    offline.code = [...(offline.code ?? []), ...(f.offline?.code ?? [])];
    Object.assign(registry.screens, f.screens);
    Object.assign(registry.dialogs, f.dialogs);
    Object.assign(registry.sheets, f.sheets);
    Object.assign(registry.next, f.next);
    Object.assign(registry.code, f.code);
  }
  return registry;
}
