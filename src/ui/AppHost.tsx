// Renders a runtime: every route on the stack (only the top one shown; the others keep their
// state and layout), then the dialogs and sheets, the toast and the loader. Routes and overlays are
// two layers that listen each to their own model, so an overlay that opens or closes draws no
// route again, and a route is drawn again only when it becomes or stops being the top one (its
// view listens to its own state).

import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Runtime } from './Runtime';
import type { DialogSpec, OpenOverlay, Overlays, ShownToast } from './Overlays';
import { LOADER_TEXT } from './Overlays';
import type { RouteStack } from './RouteStack';
import { ScreenState } from './ScreenState';
import { LazyRoute } from './LazyRoute';
import { useListenable } from './useListenable';
import { prefetchedPart, prefetchParts, ResolverContext } from './lazyPart';
import { inBackground } from '../platform/whenIdle';
import { lazyView, ViewResolver, type OverlayView, type ScreenView, type ViewRegistry } from './ViewRegistry';
import { errorText } from '../platform/errorText';
import { useFocusScope, useRouteFocus } from './useFocusScope';
import './a11y.css';

export type { OverlayView, ScreenView, ViewRegistry } from './ViewRegistry';

// Ionic's overlays are fetched the first time one is needed, or with the views that follow the
// first screen (see `PrefetchNext`). They come through the view resolver like the views, never
// through React.lazy, whose failed load is thrown into the tree and takes the app down.
const ionModal = prefetchedPart(lazyView(() => import('./ionic/IonModal').then((m) => m.IonModal)));
const ionToast = prefetchedPart(lazyView(() => import('./ionic/IonToast').then((m) => m.IonToast)));
const IONIC_OVERLAYS = { modal: 'Ionic sheet', toast: 'Ionic toast' };

// A covered route keeps its elements and layout (scroll offsets included) but is left out of style,
// paint and hit testing; see `.tv-route[data-covered]`.
// A route shown under one whose view is still loading stays drawn but takes no input, so a second
// tap cannot open the next screen twice.
const Route = memo(function Route({ state, view, shown, top }: { state: ScreenState; view: ScreenView | undefined; shown: boolean; top: boolean }) {
  const el = useRef<HTMLDivElement>(null);
  useRouteFocus(el, top);
  return (
    <div ref={el} className="tv-route" data-covered={shown ? undefined : ''} inert={!top} data-route={state.routeName} aria-hidden={!shown}>
      <RouteView state={state} view={view} />
    </div>
  );
});

// Covering or uncovering a route changes only its wrapper: the view itself draws again only for
// its own state's changes.
const RouteView = memo(function RouteView({ state, view: View }: { state: ScreenState; view: ScreenView | undefined }) {
  return View ? <View state={state} /> : <p className="tv-missing">{state.routeName}</p>;
});

/**
 * The route stack. A route whose view or state is still loading is not drawn yet: the route under
 * it stays shown, without taking input, until both have arrived, so a push never flashes an empty
 * page. A route that took the place of every other one (a replace) leaves the screen drawn last
 * standing in the same way.
 */
function Routes({ routes, overlays, views }: { routes: RouteStack; overlays: Overlays; views: ViewResolver }) {
  // Until the first screen has painted, the host's layers draw at React's default priority (see `useListenable`).
  useListenable(routes, routes.drawsAtDefault);
  useListenable(views, routes.drawsAtDefault);
  const lookups = routes.routes.map((state) => {
    const view = views.get<ScreenView>('screens', state.routeName);
    // A route whose state's code is on its way is not drawn; its view's code is fetched meanwhile.
    if (state instanceof LazyRoute) views.use(state.code, state.routeName);
    return { state, ...view, ready: view.ready && !(state instanceof LazyRoute) };
  });
  let shown = -1;
  lookups.forEach((l, i) => l.ready && (shown = i));
  const shownName = lookups[shown]?.state.routeName;
  // The route drawn last, kept from one drawing to the next.
  const [last, setLast] = useState<{ state: ScreenState; view?: ScreenView } | undefined>(undefined);
  const drawnLast = shown >= 0 ? lookups[shown] : undefined;
  if (drawnLast && (drawnLast.state !== last?.state || drawnLast.view !== last?.view)) setLast({ state: drawnLast.state, view: drawnLast.view });
  // Kept in the same list as the routes, so the element (and all that is drawn in it) stays as it was.
  const standIn = shown < 0 && lookups.length > 0 && last ? [{ ...last, ready: true, standIn: true }] : [];
  return (
    <>
      {[...standIn, ...lookups.map((l) => ({ ...l, standIn: false }))].map((l, i, all) =>
        l.ready ? (
          <Route
            key={routeKey(l.state)}
            state={l.state}
            view={l.view}
            shown={l.standIn || i - standIn.length === shown}
            top={!l.standIn && i === all.length - 1}
          />
        ) : null,
      )}
      {shownName ? <PrefetchNext key={shownName} name={shownName} overlays={overlays} views={views} atDefaultWhile={routes.drawsAtDefault} /> : null}
    </>
  );
}

/**
 * Fetches the views likely to follow the shown route, and the parts marked to come with them
 * (Ionic's overlays, the drawer's panel), once it has what it loads (no loader asked for) and the
 * page is idle, so the first screen's own code and data never wait behind them.
 */
function PrefetchNext({ name, overlays, views, atDefaultWhile }: { name: string; overlays: Overlays; views: ViewResolver; atDefaultWhile: () => boolean }) {
  useListenable(overlays, atDefaultWhile);
  const [done, setDone] = useState(false);
  const busy = overlays.loaderRequested;
  useEffect(() => {
    if (done || busy) return undefined;
    return inBackground(() => {
      views.prefetchAfter(name);
      prefetchParts();
      setDone(true);
    });
  }, [done, busy, name, views]);
  return null;
}

/** What a dialog in the plain alert's frame draws its own way: classes beside the frame's, and its buttons' classes and names. */
export interface AlertLook {
  /** Beside "tv-alert". */
  className?: string;
  /** Beside "tv-alert-buttons", the row. */
  buttonsClassName?: string;
  /** The class of the button at `index`; "tv-text-button tv-hit" unless given. */
  buttonClassName?: (index: number) => string;
  /** The spoken name of a button, for one whose label may be empty. */
  buttonName?: (label: string, index: number) => string;
}

/** The plain alert: title, message and a row of buttons, in the look a dialog gives it. */
export function AlertDialog({ overlay, look = {} }: { overlay: OpenOverlay; look?: AlertLook }) {
  const options = overlay.options as DialogSpec;
  return (
    <div className={look.className ? `tv-alert ${look.className}` : 'tv-alert'} role="alertdialog" aria-label={options.title ?? options.message}>
      {options.title ? <h2 className="tv-alert-title">{options.title}</h2> : null}
      {options.message ? <p className="tv-alert-message">{options.message}</p> : null}
      <div className={look.buttonsClassName ? `tv-alert-buttons ${look.buttonsClassName}` : 'tv-alert-buttons'}>
        {options.buttons.map((b, i) => (
          <button
            key={b.id}
            type="button"
            aria-label={look.buttonName?.(b.label, i)}
            className={look.buttonClassName?.(i) ?? 'tv-text-button tv-hit'}
            onClick={() => overlay.close(b.id)}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function Dialog({ overlay, views }: { overlay: OpenOverlay; views: ViewResolver }) {
  const options = overlay.options as DialogSpec;
  // A plain alert is drawn at once: it waits for no code.
  const { ready, view: View = AlertDialog } = options.kind ? views.get<OverlayView>('dialogs', options.kind) : { ready: true };
  if (!ready) return null;
  return (
    <Scrim onTapOutside={options.dismissible !== false ? () => overlay.close(undefined) : undefined}>
      <View overlay={overlay} />
    </Scrim>
  );
}

/** The dimmed layer of a dialog: it holds the focus while the dialog is open, and a tap beside the dialog may close it. */
function Scrim({ onTapOutside, children }: { onTapOutside?: () => void; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useFocusScope(el);
  return (
    <div ref={el} className="tv-scrim" onClick={(e) => e.target === e.currentTarget && onTapOutside?.()}>
      {children}
    </div>
  );
}

function Sheet({ overlay, views }: { overlay: OpenOverlay; views: ViewResolver }) {
  const IonModal = views.use(ionModal, IONIC_OVERLAYS.modal);
  const { ready, view } = views.get<OverlayView>('sheets', (overlay.options as { kind: string }).kind);
  if (!ready || !IonModal) return null;
  return <ModalSheet IonModal={IonModal} view={view} overlay={overlay} />;
}

/** A sheet in Ionic's modal, once the modal's code and the sheet's view have come. */
function ModalSheet({ IonModal, view: View, overlay }: { IonModal: NonNullable<typeof ionModal.loaded>; view: OverlayView | undefined; overlay: OpenOverlay }) {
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

/**
 * True from the second render on. Ionic's toast is first made closed and opened on the
 * next render: one made open, then closed while it is still presenting, would stay up.
 */
function useArmed(): boolean {
  const [armed, setArmed] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point: Ionic's toast must first be made closed
  useEffect(() => setArmed(true), []);
  return armed;
}

/** The one toast element: it stays mounted and shows the current toast, keeping the last one's text while it closes. */
function Toast({ overlays, views }: { overlays: Overlays; views: ViewResolver }) {
  const current = overlays.toasts[0];
  const [last, setLast] = useState<ShownToast | undefined>(undefined);
  if (current && current !== last) setLast(current);
  const shown = current ?? last;
  // Nothing of Ionic's toast is fetched until the first toast.
  if (!shown) return null;
  const IonToast = views.use(ionToast, IONIC_OVERLAYS.toast);
  return IonToast ? (
    <ArmedToast IonToast={IonToast} shown={shown} open={current !== undefined} onDismissed={() => current && overlays.dismissToast(current.id)} />
  ) : null;
}

function ArmedToast({
  IonToast,
  shown,
  open,
  onDismissed,
}: {
  IonToast: NonNullable<typeof ionToast.loaded>;
  shown: ShownToast;
  open: boolean;
  onDismissed: () => void;
}) {
  const armed = useArmed();
  return (
    <IonToast
      isOpen={armed && open}
      message={shown.text}
      position="bottom"
      positionAnchor={shown.anchor}
      duration={0}
      className="tv-toast"
      style={{ '--background': shown.background, '--color': shown.color } as React.CSSProperties}
      onIonToastDidDismiss={onDismissed}
    />
  );
}

/**
 * The loader. Its barrier stops taps from the moment the loader is asked for, before the card is
 * drawn. It takes no focus: a field being typed in keeps the keyboard and every key (an Ionic
 * loader blurs the field and moves focus into itself). It is a status that a screen reader reads
 * once, when its text comes, without leaving the place where the reader was.
 */
function Loader({ requested, visible, freeTop }: { requested: boolean; visible: boolean; freeTop: number }) {
  if (!requested) return null;
  return (
    <div
      className={visible ? 'tv-loader tv-loader-shown' : 'tv-loader'}
      style={freeTop > 0 ? { top: `calc(${freeTop}px + env(safe-area-inset-top))` } : undefined}
      role="status"
      aria-label={visible ? LOADER_TEXT : undefined}
    >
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

/** The top bar that the loader's route keeps free of the loader's barrier, if any. */
function loaderFreeTop(overlays: Overlays): number {
  const owner = overlays.loaderOwner;
  return owner instanceof ScreenState ? owner.barFreeOfLoader : 0;
}

function OverlayLayer({ overlays, views, atDefaultWhile }: { overlays: Overlays; views: ViewResolver; atDefaultWhile: () => boolean }) {
  useListenable(overlays, atDefaultWhile);
  useListenable(views, atDefaultWhile);
  return (
    <>
      {overlays.open.map((o) => (o.type === 'dialog' ? <Dialog key={o.id} overlay={o} views={views} /> : <Sheet key={o.id} overlay={o} views={views} />))}
      {/* Ionic moves a presented toast to the end of the page and back when it closes, so it sits
          in a wrapper of its own that stays put: React never inserts before, or removes, an
          element that Ionic has moved. */}
      <div className="tv-ionic-overlay">
        <Toast overlays={overlays} views={views} />
      </div>
      <Loader requested={overlays.loaderRequested} visible={overlays.loaderVisible} freeTop={loaderFreeTop(overlays)} />
    </>
  );
}

/** How long after a view's code failed to load it is asked for again, while it is still needed. */
export const VIEW_RETRY_MS = 3000;

/**
 * The host of a runtime. A view whose code fails to load is reported once (`onViewLoadFailure`,
 * e.g. a toast) and asked for again a while later, as long as a route or overlay still needs it;
 * Ionic's overlay code is asked for again without a report of its own.
 */
export function AppHost({ runtime, views, onViewLoadFailure }: { runtime: Runtime; views: ViewRegistry; onViewLoadFailure?: (name: string) => void }) {
  const [resolver] = useState(() => {
    const reported = new Set<string>(Object.values(IONIC_OVERLAYS));
    const resolver = new ViewResolver(views, (name, e) => {
      runtime.platform.log.write(`The view of ${name} did not load: ${errorText(e)}`);
      if (!reported.has(name)) onViewLoadFailure?.(name);
      reported.add(name);
      runtime.clock.setTimeout(() => resolver.retry(), VIEW_RETRY_MS);
    });
    return resolver;
  });
  // Escape is the system back: it closes the top dialog, sheet or drawer, else leaves the screen.
  // It is taken before Ionic's own handler, which would close a sheet a second way.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      if (!runtime.routes.back()) return;
      e.preventDefault();
      e.stopPropagation();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [runtime]);
  return (
    <ResolverContext.Provider value={resolver}>
      <Routes routes={runtime.routes} overlays={runtime.overlays} views={resolver} />
      <OverlayLayer overlays={runtime.overlays} views={resolver} atDefaultWhile={runtime.routes.drawsAtDefault} />
    </ResolverContext.Provider>
  );
}

const keys = new WeakMap<ScreenState, number>();
let nextKey = 0;
function routeKey(state: ScreenState): number {
  let k = keys.get(state);
  if (k === undefined) keys.set(state, (k = ++nextKey));
  return k;
}
