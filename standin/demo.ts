// The demo's known values, shared by the seed, the routes and `npm start`'s banner.

export const DEMO_PASSWORD = 'Karaoke1!';
/** The client key that the guest log-in must send (the build's demo setting). */
export const DEMO_GUEST_KEY = 'tunevane-demo-guest-key';
