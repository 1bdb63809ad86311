/*
 * Wraps Ionic's loading element as a typed React component that registers the element when it is
 * first drawn.
 */
import React from 'react';
import { IonLoading as IonLoadingElement, defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { ionicComponent } from '../ionic';

export const IonLoading = ionicComponent<IonLoadingElement>({
  tagName: 'ion-loading',
  elementClass: IonLoadingElement,
  react: React,
  events: {},
  defineCustomElement,
});
