import React from 'react';
import { IonModal as IonModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionicComponent } from '../ionic';

/** The sheet modal (sliding panel, bottom sheets). */
export const IonModal = ionicComponent<
  IonModalElement,
  { onIonModalDidDismiss: 'ionModalDidDismiss'; onIonBreakpointDidChange: 'ionBreakpointDidChange' }
>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  react: React,
  events: { onIonModalDidDismiss: 'ionModalDidDismiss', onIonBreakpointDidChange: 'ionBreakpointDidChange' },
  defineCustomElement,
});
