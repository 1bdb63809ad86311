import { IonContent as IonContentElement, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionicComponent } from '../ionic';

/** A scrolling area; the pull-to-refresh indicator needs one around it. */
export const IonContent = ionicComponent<IonContentElement>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  events: {},
  defineCustomElement,
});
