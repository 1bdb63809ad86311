// A React root in the test's page (happy-dom) for a view test: made before each test, unmounted
// and taken out of the page after it.

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The root of the running test and the element it draws into. */
export function useReactRoot(): { readonly host: HTMLDivElement; readonly root: Root } {
  const view = {} as { host: HTMLDivElement; root: Root };
  beforeEach(() => {
    view.host = document.createElement('div');
    document.body.append(view.host);
    view.root = createRoot(view.host);
  });
  afterEach(() => {
    act(() => view.root.unmount());
    view.host.remove();
  });
  return view;
}
