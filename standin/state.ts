// The stand-in's in-memory data: users, their access tokens and registered devices.

import { randomBytes } from 'node:crypto';

export interface StandinUser {
  id: number;
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  kind: 'email' | 'guest' | 'kiosk';
  anonymousId?: string;
  deviceTokens: string[];
}

export const DEMO_PASSWORD = 'Karaoke1!';

export class StandinState {
  readonly users: StandinUser[] = [
    { id: 1, firstName: 'Demo', lastName: 'Singer', email: 'singer@tunevane.test', password: DEMO_PASSWORD, kind: 'email', deviceTokens: [] },
    { id: 2, firstName: 'Kiosk', lastName: '', email: 'kiosk@tunevane.test', password: DEMO_PASSWORD, kind: 'kiosk', deviceTokens: [] },
  ];
  private readonly tokens = new Map<string, number>();
  private nextUserId = 100;

  issueToken(user: StandinUser): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, user.id);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  userForAuthorization(header: string | undefined): StandinUser | undefined {
    const m = /^Bearer (.+)$/.exec(header ?? '');
    const id = m ? this.tokens.get(m[1]) : undefined;
    return id === undefined ? undefined : this.users.find((u) => u.id === id);
  }

  addUser(fields: Omit<StandinUser, 'id' | 'deviceTokens'>): StandinUser {
    const user: StandinUser = { ...fields, id: this.nextUserId++, deviceTokens: [] };
    this.users.push(user);
    return user;
  }
}

export function createState(): StandinState {
  return new StandinState();
}
