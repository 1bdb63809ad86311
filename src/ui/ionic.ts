// Ionic's components, each registered on its own behind a typed React wrapper (not @ionic/react,
// whose index registers every component).

import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { initialize } from '@ionic/core/components';
import { IonModal as IonModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonToast as IonToastElement, defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';

let initialized = false;

/** Sets Ionic up once, in Material mode. */
export function setupIonic(): void {
  if (initialized) return;
  initialized = true;
  initialize({ mode: 'md', animated: true, hardwareBackButton: false });
}

export const IonModal = createComponent<
  IonModalElement,
  { onIonModalDidDismiss: 'ionModalDidDismiss'; onIonBreakpointDidChange: 'ionBreakpointDidChange' }
>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  react: React,
  events: { onIonModalDidDismiss: 'ionModalDidDismiss', onIonBreakpointDidChange: 'ionBreakpointDidChange' },
  defineCustomElement: defineModal,
});

export const IonToast = createComponent<IonToastElement, { onIonToastDidDismiss: 'ionToastDidDismiss' }>({
  tagName: 'ion-toast',
  elementClass: IonToastElement,
  react: React,
  events: { onIonToastDidDismiss: 'ionToastDidDismiss' },
  defineCustomElement: defineToast,
});

/** A scrolling area; the pull-to-refresh indicator needs one around it. */
export const IonContent = createComponent<IonContentElement, { onIonScroll: 'ionScroll' }>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  // `ionScroll` comes only while `scrollEvents` is set.
  events: { onIonScroll: 'ionScroll' },
  defineCustomElement: defineContent,
});

/** Pull-to-refresh: `ionRefresh` when pulled far enough; `complete()` on the element ends it. */
export const IonRefresher = createComponent<IonRefresherElement, { onIonRefresh: 'ionRefresh' }>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = createComponent<IonRefresherContentElement>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
