// The drawer's view: the scrim over the page, the panel (its code fetched apart), the swipe from
// the leading edge, and the menu button of the screens' bars.

import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PaymentStore } from '../stores/PaymentStore';
import { UserStore } from '../stores/UserStore';
import { prefetchedPart, useLazyPart } from '../ui/lazyPart';
import { useListenable } from '../ui/useListenable';
import { useFocusScope } from '../ui/useFocusScope';
import { lazyView } from '../ui/ViewRegistry';
import menuWhite from '../../assets/images/ic_drawer_navigation_white.svg';
import menuGradient from '../../assets/images/ic_drawer_navigation_gradient.svg';
import type { DrawerMenu } from './DrawerMenu';
import './shell.css';

const drawerPanel = prefetchedPart(lazyView(() => import('./DrawerPanel').then((m) => m.DrawerPanel)));

const EDGE = 20;
const OPEN_AFTER = 40;

/** The open panel and its scrim, drawn above the page (and above the sliding panels of the screens). */
function DrawerLayer({ menu }: { menu: DrawerMenu }) {
  useListenable(menu);
  useListenable(menu.context.stores.get(UserStore.key));
  useListenable(menu.context.stores.get(PaymentStore.key));
  // Asked for once the drawer opens, if it has not come with the views fetched ahead.
  const Panel = useLazyPart(menu.isOpen ? drawerPanel : undefined, 'the menu');
  if (!menu.isOpen || !Panel) return null;
  return <OpenDrawer menu={menu} Panel={Panel} />;
}

/** The panel, once its code has come, and its scrim; a swipe toward the leading edge closes them. */
function OpenDrawer({ menu, Panel }: { menu: DrawerMenu; Panel: NonNullable<typeof drawerPanel.loaded> }) {
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  // The open drawer holds the focus, and gives it back to the menu button when it closes.
  const layer = useRef<HTMLDivElement>(null);
  useFocusScope(layer, true);
  return createPortal(
    <div
      ref={layer}
      className="tn-drawer-layer"
      onTouchStart={(e) => (swipe.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
      onTouchMove={(e) => {
        const start = swipe.current;
        if (start && start.x - e.touches[0].clientX > OPEN_AFTER && Math.abs(e.touches[0].clientY - start.y) < OPEN_AFTER) {
          swipe.current = undefined;
          menu.closeDrawer();
        }
      }}
    >
      <div className="tn-drawer-scrim" data-testid="drawer-scrim" onClick={() => menu.closeDrawer()} />
      <Panel menu={menu} />
    </div>,
    document.body,
  );
}

/**
 * Wraps a menu screen: a swipe that starts at the leading edge opens the drawer (without the count
 * refresh of the menu button); the drawer itself.
 */
export function MenuScaffold({ menu, children }: { menu: DrawerMenu; children: ReactNode }) {
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  // The panel goes with its screen.
  useEffect(() => () => menu.closeDrawer(), [menu]);
  return (
    <div
      className="tn-menu-scaffold"
      onTouchStart={(e) => {
        const t = e.touches[0];
        swipe.current = t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : undefined;
      }}
      onTouchMove={(e) => {
        const start = swipe.current;
        const t = e.touches[0];
        if (start && t.clientX - start.x > OPEN_AFTER && Math.abs(t.clientY - start.y) < OPEN_AFTER) {
          swipe.current = undefined;
          menu.openDrawer();
        }
      }}
      onTouchEnd={() => (swipe.current = undefined)}
    >
      {children}
      <DrawerLayer menu={menu} />
    </div>
  );
}

/** The bars' menu button: the white drawer image, or the gradient one over the map. */
export function MenuButton({ onClick, gradient = false }: { onClick: () => void; gradient?: boolean }) {
  return (
    <button type="button" className="tn-menu-button" aria-label="Open menu" onClick={onClick}>
      <img src={gradient ? menuGradient : menuWhite} width={gradient ? 20 : 24} height={gradient ? 20 : 24} alt="" />
    </button>
  );
}
