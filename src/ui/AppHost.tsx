// Renders a runtime: every route on the stack (only the top one shown; the others keep their
// state), then the dialogs and sheets, the toast and the loader.

import { useRef, type ComponentType } from 'react';
import type { Runtime } from './Runtime';
import type { DialogSpec, OpenOverlay, Overlays, ShownToast } from './Overlays';
import { LOADER_TEXT } from './Overlays';
import type { ScreenState } from './ScreenState';
import { useListenable } from './useListenable';
import { IonModal, IonToast } from './ionic';

// Each view takes its own state class; the registry is keyed by route name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenView = ComponentType<{ state: any }>;
export type OverlayView = ComponentType<{ overlay: OpenOverlay }>;

export interface ViewRegistry {
  screens: Record<string, ScreenView>;
  dialogs?: Record<string, OverlayView>;
  sheets?: Record<string, OverlayView>;
}

function Route({ state, view: View, top }: { state: ScreenState; view: ScreenView | undefined; top: boolean }) {
  return (
    <div className="tv-route" hidden={!top} data-route={state.routeName} aria-hidden={!top}>
      {View ? <View state={state} /> : <p className="tv-missing">{state.routeName}</p>}
    </div>
  );
}

/** The plain alert: title, message and a row of buttons. */
export function AlertDialog({ overlay }: { overlay: OpenOverlay }) {
  const options = overlay.options as DialogSpec;
  return (
    <div className="tv-alert" role="alertdialog" aria-label={options.title ?? options.message}>
      {options.title ? <h2 className="tv-alert-title">{options.title}</h2> : null}
      {options.message ? <p className="tv-alert-message">{options.message}</p> : null}
      <div className="tv-alert-buttons">
        {options.buttons.map((b) => (
          <button key={b.id} type="button" className="tv-text-button" onClick={() => overlay.close(b.id)}>
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function Dialog({ overlay, views }: { overlay: OpenOverlay; views: ViewRegistry }) {
  const options = overlay.options as DialogSpec;
  const View = views.dialogs?.[options.kind ?? 'alert'] ?? AlertDialog;
  return (
    <div className="tv-scrim" onClick={(e) => e.target === e.currentTarget && options.dismissible !== false && overlay.close(undefined)}>
      <View overlay={overlay} />
    </div>
  );
}

function Sheet({ overlay, views }: { overlay: OpenOverlay; views: ViewRegistry }) {
  const View = views.sheets?.[(overlay.options as { kind: string }).kind];
  return (
    <IonModal
      isOpen
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      backdropDismiss={overlay.options.dismissible !== false}
      className="tv-sheet"
      onIonModalDidDismiss={() => overlay.close(undefined)}
    >
      {View ? <View overlay={overlay} /> : null}
    </IonModal>
  );
}

/** The one toast element: it stays mounted and shows the current toast, keeping the last one's text while it closes. */
function Toast({ overlays }: { overlays: Overlays }) {
  const current = overlays.toasts[0];
  const last = useRef<ShownToast | undefined>(undefined);
  if (current) last.current = current;
  const shown = last.current;
  return (
    <IonToast
      isOpen={current !== undefined}
      message={shown?.text ?? ''}
      position="bottom"
      positionAnchor={shown?.anchor}
      duration={0}
      className="tv-toast"
      style={(shown ? { '--background': shown.background, '--color': shown.color } : {}) as React.CSSProperties}
      onIonToastDidDismiss={() => current && overlays.dismissToast(current.id)}
    />
  );
}

/**
 * The loader. Its barrier stops taps from the moment the loader is asked for, before the card is
 * drawn. It takes no focus: a field being typed in keeps the keyboard and every key (an Ionic
 * loader blurs the field and moves focus into itself).
 */
function Loader({ requested, visible }: { requested: boolean; visible: boolean }) {
  if (!requested) return null;
  return (
    <div className={visible ? 'tv-loader tv-loader-shown' : 'tv-loader'} role={visible ? 'dialog' : undefined} aria-modal={visible || undefined} aria-label={visible ? LOADER_TEXT : undefined}>
      {visible ? (
        <div className="tv-loader-box">
          <svg className="tv-loader-spinner" viewBox="0 0 30 30" aria-hidden="true">
            <circle cx="15" cy="15" r="13" />
          </svg>
          <span className="tv-loader-text">{LOADER_TEXT}</span>
        </div>
      ) : null}
    </div>
  );
}

export function AppHost({ runtime, views }: { runtime: Runtime; views: ViewRegistry }) {
  const routes = useListenable(runtime.routes);
  const overlays = useListenable(runtime.overlays);
  const list = routes.routes;
  return (
    <>
      {list.map((state, i) => (
        <Route key={routeKey(state)} state={state} view={views.screens[state.routeName]} top={i === list.length - 1} />
      ))}
      {overlays.open.map((o) =>
        o.type === 'dialog' ? <Dialog key={o.id} overlay={o} views={views} /> : <Sheet key={o.id} overlay={o} views={views} />,
      )}
      {/* Ionic moves a presented toast to the end of the page and back when it closes, so it sits
          in a wrapper of its own that stays put: React never inserts before, or removes, an
          element that Ionic has moved. */}
      <div className="tv-ionic-overlay">
        <Toast overlays={overlays} />
      </div>
      <Loader requested={overlays.loaderRequested} visible={overlays.loaderVisible} />
    </>
  );
}

const keys = new WeakMap<ScreenState, number>();
let nextKey = 0;
function routeKey(state: ScreenState): number {
  let k = keys.get(state);
  if (k === undefined) keys.set(state, (k = ++nextKey));
  return k;
}
