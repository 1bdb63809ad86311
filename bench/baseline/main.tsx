// The bench's minimal page: React with one Ionic button and toast, or (with "?rows=N") a windowed
// list of N rows under two tabs, the yardstick of the app's lists.

import React, { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createComponent } from '@stencil/react-output-target/runtime';
import { initialize } from '@ionic/core/components';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonToast as IonToastElement, defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import '@ionic/core/css/core.css';

// Mounts one of two React trees, chosen once from the address when the module loads. Without a
// positive row count it renders a button whose tap sets the state that opens a toast. Otherwise
// two list instances share one module-level array, while each keeps its own scroll offset and
// picked row. Ionic's mode is set before anything renders, so its components take the Material
// Design style on every platform.
initialize({ mode: 'md' });
const IonButton = createComponent<IonButtonElement>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
});
const IonToast = createComponent<IonToastElement>({
  tagName: 'ion-toast',
  elementClass: IonToastElement,
  react: React,
  events: {},
  defineCustomElement: defineToast,
});

function Minimal() {
  const [open, setOpen] = useState(false);
  return (
    <main style={{ padding: 24 }}>
      <IonButton className="first-screen" onClick={() => setOpen(true)}>
        Show toast
      </IonButton>
      <IonToast isOpen={open} message="Hello" duration={1500} />
    </main>
  );
}

/**
 * Row height in pixels. The spacer's height, each row's offset and the window arithmetic all rely
 * on it, so rows must keep exactly this height.
 */
const ROW = 56;
/**
 * A missing, non-numeric or negative value yields an empty array and fails the check at the render
 * call.
 */
const rows = Number(new URLSearchParams(location.search).get('rows') ?? 0);
/**
 * The id equals the index, which lets a row compute its own offset.
 */
const items = Array.from({ length: rows }, (_, i) => ({ id: i, title: `Song ${i}`, artist: `Artist ${i % 300}` }));

function Windowed({ tab }: { tab: number }) {
  const [top, setTop] = useState(0);
  // No id is -1, so no row starts highlighted.
  const [picked, setPicked] = useState(-1);
  const height = window.innerHeight - 56;
  // Eight spare rows on either side: with height 788 and top 5600, rows 92 to 122 are drawn.
  const first = Math.max(0, Math.floor(top / ROW) - 8);
  const last = Math.min(items.length, Math.ceil((top + height) / ROW) + 8);
  return (
    <div className="list" style={{ height, overflowY: 'auto' }} onScroll={(e) => setTop(e.currentTarget.scrollTop)}>
      <div style={{ height: items.length * ROW, position: 'relative' }}>
        {items.slice(first, last).map((s) => (
          <button
            key={s.id}
            type="button"
            className="row"
            onClick={() => setPicked(s.id)}
            style={{
              position: 'absolute',
              top: s.id * ROW,
              left: 0,
              right: 0,
              height: ROW,
              textAlign: 'left',
              border: 0,
              background: picked === s.id ? '#e3f2fd' : '#fff',
            }}
          >
            {tab}: {s.title} · {s.artist}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Both lists stay mounted, so a tab tap only switches which is displayed.
 */
function Lists() {
  const [tab, setTab] = useState(0);
  return (
    <main>
      {[0, 1].map((t) => (
        <section key={t} style={{ display: tab === t ? 'block' : 'none' }}>
          <Windowed tab={t} />
        </section>
      ))}
      <nav style={{ display: 'flex', height: 56 }}>
        {[0, 1].map((t) => (
          <button key={t} type="button" className="tab" style={{ flex: 1, fontWeight: tab === t ? 700 : 400 }} onClick={() => setTab(t)}>
            Tab {t}
          </button>
        ))}
      </nav>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(rows > 0 ? <Lists /> : <Minimal />);
