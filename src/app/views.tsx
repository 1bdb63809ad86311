// The views of the app's own dialogs, and the registry through which the host draws every route.

import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import type { ViewRegistry } from '../ui/ViewRegistry';
import { UPDATE_DIALOG } from './handleApiError';

/**
 * The toolkit's plain alert with its buttons bold in the accent colour, in both modes: "New Update
 * Available", the one-account notice and Skip Login's "Are You Sure".
 */
export function AccentAlertDialog({ overlay }: { overlay: OpenOverlay }) {
  const dialog = overlay.options as DialogSpec;
  return (
    <div className="tv-alert" role="alertdialog" aria-label={dialog.title}>
      <h2 className="tv-alert-title">{dialog.title}</h2>
      <p className="tv-alert-message">{dialog.message}</p>
      <div className="tv-alert-buttons">
        {dialog.buttons.map((b) => (
          <button key={b.id} type="button" className="tv-text-button tv-hit tn-accent-button" onClick={() => overlay.close(b.id)}>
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
  const registry: Required<ViewRegistry> = { screens: {}, dialogs: { [UPDATE_DIALOG]: AccentAlertDialog }, sheets: {}, next: {}, code: {} };
  for (const f of features) {
    Object.assign(registry.screens, f.screens);
    Object.assign(registry.dialogs, f.dialogs);
    Object.assign(registry.sheets, f.sheets);
    Object.assign(registry.next, f.next);
    Object.assign(registry.code, f.code);
  }
  return registry;
}
