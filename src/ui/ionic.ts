// Ionic's components, each registered on its own behind a typed React wrapper (not @ionic/react,
// whose index registers every component).

import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { initialize } from '@ionic/core/components';
import { IonModal as IonModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonToast as IonToastElement, defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonLoading as IonLoadingElement, defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

let initialized = false;

/** Sets Ionic up once, in Material mode. */
export function setupIonic(): void {
  if (initialized) return;
  initialized = true;
  initialize({ mode: 'md', animated: true, hardwareBackButton: false });
}

export const IonModal = createComponent<IonModalElement, { onIonModalDidDismiss: 'ionModalDidDismiss' }>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  react: React,
  events: { onIonModalDidDismiss: 'ionModalDidDismiss' },
  defineCustomElement: defineModal,
});

export const IonToast = createComponent<IonToastElement, { onIonToastDidDismiss: 'ionToastDidDismiss' }>({
  tagName: 'ion-toast',
  elementClass: IonToastElement,
  react: React,
  events: { onIonToastDidDismiss: 'ionToastDidDismiss' },
  defineCustomElement: defineToast,
});

export const IonLoading = createComponent<IonLoadingElement>({
  tagName: 'ion-loading',
  elementClass: IonLoadingElement,
  react: React,
  events: {},
  defineCustomElement: defineLoading,
});
