import { ok, refuse, type Route } from '../http';
import type { StandinState, StandinUser } from '../state';

type Body = Record<string, unknown>;

export function userJson(u: StandinUser): Record<string, unknown> {
  return {
    id: u.id,
    firstName: u.firstName ?? null,
    lastName: u.lastName ?? null,
    email: u.email ?? null,
    anonymousId: u.anonymousId ?? null,
    role: { id: u.kind === 'kiosk' ? 3 : 2, role: u.kind === 'kiosk' ? 'kiosk' : 'user' },
    verified: true,
    sendNotification: true,
    loginOptions: u.email && u.kind !== 'guest' ? ['email'] : [],
    status: true,
  };
}

export function authReply(state: StandinState, u: StandinUser): ReturnType<typeof ok> {
  return ok({ data: { access_token: state.issueToken(u), notificationCount: 0, user: userJson(u), isKiosk: u.kind === 'kiosk' } }, 'Login successfully');
}

export const accountRoutes: Route<StandinState>[] = [
  {
    method: 'POST',
    pattern: 'user/login',
    public: true,
    handler: (req, state) => {
      const body = (req.body ?? {}) as Body;
      const user = state.users.find((u) => u.email === body.email && u.kind !== 'guest');
      if (!user || user.password !== body.password) return refuse('400', 'Invalid email or password');
      return authReply(state, user);
    },
  },
  {
    method: 'PUT',
    pattern: 'forgotPassword',
    public: true,
    handler: (req, state) => {
      const body = (req.body ?? {}) as Body;
      if (typeof body.email === 'string' && !state.users.some((u) => u.email === body.email)) return refuse('404', 'No account with this e-mail');
      return ok({}, 'A link to reset your password has been sent');
    },
  },
];
