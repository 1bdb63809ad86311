import { record, standard, text, withoutPayload, type Decoded } from '../codec';

/** "data" is a text here, not an object. */
export const DeviceTokenResponse = record('DeviceTokenResponse', standard(text));
export type DeviceTokenResponse = Decoded<typeof DeviceTokenResponse>;

export const DeleteAllNotificationsResponse = record('DeleteAllNotificationsResponse', withoutPayload);
export type DeleteAllNotificationsResponse = Decoded<typeof DeleteAllNotificationsResponse>;
