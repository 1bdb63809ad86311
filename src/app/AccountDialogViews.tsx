// The views of the account dialogs and of the card confirmation.

import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { themeOf } from './theme';
import type { ConfirmCardData } from './accountDialogs';
import './confirmCard.css';

function BadgeIcon({ icon }: { icon: ConfirmCardData['icon'] }) {
  return icon === 'exit' ? (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M10.1 15.6 11.5 17l5-5-5-5-1.4 1.4 2.6 2.6H3v2h9.7zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />
    </svg>
  ) : (
    <svg width="35" height="35" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M11 7h2v7h-2zm0 9h2v2h-2z" />
      <circle cx="12" cy="12" r="10" strokeWidth="2" />
    </svg>
  );
}

/** A white (or dark) card under a red badge: optional title, the text, then the confirming and the cancelling button. */
export function ConfirmCardDialog({ overlay }: { overlay: OpenOverlay }) {
  const dialog = overlay.options as DialogSpec;
  const data = (dialog.data ?? { icon: 'alert' }) as ConfirmCardData;
  const [confirm, cancel] = dialog.buttons;
  return (
    <div
      className={data.square ? 'tn-confirm-card tn-confirm-square' : 'tn-confirm-card'}
      role="alertdialog"
      aria-label={dialog.title ?? dialog.message}
      data-theme={themeOf(data.isDarkMode === true)}
    >
      <span className="tn-confirm-badge">
        <BadgeIcon icon={data.icon} />
      </span>
      {dialog.title ? <div className="tn-confirm-title">{dialog.title}</div> : null}
      {/* Under a title the text is grey; alone, it is the main text colour in both modes. */}
      <p className={dialog.title ? 'tn-confirm-text' : 'tn-confirm-text tn-confirm-text-alone'}>{dialog.message}</p>
      <div className="tn-confirm-buttons">
        <button type="button" className="tn-confirm-yes" onClick={() => overlay.close(confirm.id)}>
          {confirm.label}
        </button>
        <button type="button" className="tn-confirm-no" onClick={() => overlay.close(cancel.id)}>
          {cancel.label}
        </button>
      </div>
    </div>
  );
}

/** The one-account notice: the plain alert with its action bold in the accent colour. */
export { AccentAlertDialog as UniqueAccountDialog } from './views';
