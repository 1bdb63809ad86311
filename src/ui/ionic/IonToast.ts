/*
 * Wraps Ionic's toast element as a typed React component, passing its dismissal event on as the
 * `onIonToastDidDismiss` prop.
 */
import { IonToast as IonToastElement, defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ionicComponent } from '../ionic';

export const IonToast = ionicComponent<IonToastElement, { onIonToastDidDismiss: 'ionToastDidDismiss' }>({
  tagName: 'ion-toast',
  elementClass: IonToastElement,
  events: { onIonToastDidDismiss: 'ionToastDidDismiss' },
  defineCustomElement,
});
