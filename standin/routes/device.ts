/*
 * Takes one POST that stores a device token in the signed-in user's own list in the shared state.
 */
import { ok, refuse, type Route } from '../http';
import type { StandinState } from '../state';

export const deviceRoutes: Route<StandinState>[] = [
  {
    method: 'POST',
    pattern: 'user/device-token',
    handler: (req, state) => {
      const user = state.userForAuthorization(req.headers.authorization)!;
      const deviceId = (req.body as Record<string, unknown> | undefined)?.deviceId;
      if (typeof deviceId !== 'string' || deviceId === '') return refuse('400', 'deviceId is required');
      // A token sent again is not added twice, and the reply stays the same.
      if (!user.deviceTokens.includes(deviceId)) user.deviceTokens.push(deviceId);
      return ok({ data: 'Device token saved' });
    },
  },
];
