// Handlers outside the API (the stand-in's own services, such as push messages). Each answers
// the request and returns true, or returns false to let the next one look.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinState } from './state';
import { pushHandler } from './push';
import { authHandler } from './auth';

export type ExtraHandler = (req: IncomingMessage, res: ServerResponse, pathname: string, rawQuery: string, state: StandinState) => Promise<boolean> | boolean;

export const extraHandlers: ExtraHandler[] = [pushHandler, authHandler];
