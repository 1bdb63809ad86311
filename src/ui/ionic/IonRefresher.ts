import { IonRefresher as IonRefresherElement, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import React from 'react';
import { ionicComponent } from '../ionic';

/** Pull-to-refresh: `ionRefresh` when pulled far enough; `complete()` on the element ends it. */
export const IonRefresher = ionicComponent<IonRefresherElement, { onIonRefresh: 'ionRefresh' }>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  events: { onIonRefresh: 'ionRefresh' },
  defineCustomElement,
});

const RefresherContent = ionicComponent<IonRefresherContentElement>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/** The pull-down's arrow and spinner: they only follow the finger, so screen readers pass them by. */
export function IonRefresherContent(props: React.ComponentProps<typeof RefresherContent>) {
  return React.createElement(RefresherContent, { 'aria-hidden': 'true', ...props });
}
