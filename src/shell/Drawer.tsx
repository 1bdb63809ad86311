// The menu screens' frame: the drawer's scaffold, the scrim over the page, the panel (its code
// fetched apart), the swipe from the leading edge, the screen's root in its theme, and the menu
// button of the screens' bars.

import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { themeOf } from '../app/theme';
import { createPortal } from 'react-dom';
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
function MenuScaffold({ menu, children }: { menu: DrawerMenu; children: ReactNode }) {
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

/** What the frame reads of a menu screen's state (`MenuScreenBase`). */
export interface MenuScreenFrame {
  readonly scaffoldKey: DrawerMenu;
  readonly isDarkMode: boolean;
  openMenu(): void;
}

/** The menu button's action: the state's `openMenu` of the frame it is drawn in. */
const OpenMenu = createContext<() => void>(() => undefined);

/**
 * The frame of every menu screen: the drawer's scaffold, and the screen's root (`tn-screen` and
 * the screen's own class) in the state's theme; the menu button of its bar opens the drawer.
 */
export function MenuScreen({ state, className, children }: { state: MenuScreenFrame; className?: string; children: ReactNode }) {
  return (
    <MenuScaffold menu={state.scaffoldKey}>
      <OpenMenu value={() => state.openMenu()}>
        <div className={className === undefined ? 'tn-screen' : `tn-screen ${className}`} data-theme={themeOf(state.isDarkMode)}>
          {children}
        </div>
      </OpenMenu>
    </MenuScaffold>
  );
}

/** The bars' menu button, which opens the frame's drawer: the white drawer image, or the gradient one over the map. */
export function MenuButton({ gradient = false, className = 'tn-menu-button' }: { gradient?: boolean; className?: string }) {
  const openMenu = useContext(OpenMenu);
  return (
    <button type="button" className={className} aria-label="Open menu" onClick={openMenu}>
      <img src={gradient ? menuGradient : menuWhite} width={gradient ? 20 : 24} height={gradient ? 20 : 24} alt="" />
    </button>
  );
}
