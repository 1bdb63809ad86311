import { IonModal as IonModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionicComponent } from '../ionic';

/** The sheet modal of the bottom sheets. */
export const IonModal = ionicComponent<IonModalElement, { onIonModalDidDismiss: 'ionModalDidDismiss' }>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  events: { onIonModalDidDismiss: 'ionModalDidDismiss' },
  defineCustomElement,
});
