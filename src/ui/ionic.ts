// Ionic's components, each behind a typed React wrapper in src/ui/ionic/ (not @ionic/react, whose
// index registers every component). A wrapper's module sits in the code of the views that use it,
// and it registers its element the first time it is drawn; the first wrapper drawn sets Ionic up,
// so a screen without Ionic's components starts without any of Ionic's code.

import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { initialize } from '@ionic/core/components';
import { IONIC_MODE } from './ionicMode';

let initialized = false;

/** Sets Ionic up once, in Material mode. */
export function setupIonic(): void {
  if (initialized) return;
  initialized = true;
  initialize({ mode: IONIC_MODE, animated: true, hardwareBackButton: false });
}

/** A wrapper like `createComponent`'s (with the app's React) whose element is defined when the wrapper is first drawn. */
export function ionicComponent<I extends HTMLElement, E extends Record<string, string> = Record<never, never>>(
  options: Omit<Parameters<typeof createComponent<I, E>>[0], 'react'>,
): ReturnType<typeof createComponent<I, E>> {
  let made: ReturnType<typeof createComponent<I, E>> | undefined;
  function IonicElement(props: React.ComponentProps<NonNullable<typeof made>>) {
    if (!made) {
      setupIonic();
      made = createComponent<I, E>({ ...options, react: React });
    }
    return React.createElement(made, props);
  }
  IonicElement.displayName = options.tagName;
  return IonicElement;
}
