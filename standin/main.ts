// `npm start`: the stand-in service with the built app at http://127.0.0.1:5173/, or on the port
// that `npm start -- --port N` gives, else the one in PORT. For a demo on a phone of the local
// network: `npm start -- --host 0.0.0.0 --allowed-host 192.168.1.20` listens on every address and
// answers for the name the phone uses (`--allowed-host` may be given more than once).

import { parseArgs } from 'node:util';
import { SECRET_HEADER, startStandin } from './server';
import { DEMO_PASSWORD } from './demo';
import { DEMO_ACTION_AMOUNT, DEMO_DECLINE_AMOUNT, DEMO_TWO_ACTIONS_AMOUNT } from './processor';

const { values } = parseArgs({
  options: { port: { type: 'string' }, host: { type: 'string' }, 'allowed-host': { type: 'string', multiple: true } },
});
const portText = values.port ?? process.env.PORT ?? '5173';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`Not a port: ${portText}`);
  process.exit(2);
}

// The demo's request log keeps no bodies: nobody reads them back, and a server left running stays small.
const standin = await startStandin({
  port,
  host: values.host,
  allowedHosts: values['allowed-host'],
  distDir: new URL('../dist', import.meta.url).pathname,
  requestLogBodyBytes: 0,
});
const venue = standin.state.venues[0];
// The address and the run's secret come last, together, where a terminal leaves them in sight.
console.log(`Demo log-ins (password ${DEMO_PASSWORD} for each):
  singer@tunevane.test     a singer with favourites, requests, history, notifications and two saved cards
  kiosk@tunevane.test      a kiosk account
  newsinger@tunevane.test  not verified yet: goes to the phone verification
  blocked@tunevane.test    blocked by the admin
  "Skip Login"             a guest
  Facebook / Apple         any identity: a new account that asks for its profile first

Venues are in Sydney, Melbourne, London, Manchester, Glasgow, Austin and Nashville
(e.g. ${venue.name}: ${venue.latitude}, ${venue.longitude}); most take requests at any hour.

Cards and tips go through the stand-in's own payment processor (standin/processor.ts has its
test cards): a tip of ${DEMO_ACTION_AMOUNT.toFixed(2)} asks for a card action first, one of
${DEMO_TWO_ACTIONS_AMOUNT.toFixed(2)} for two; a tip of ${DEMO_DECLINE_AMOUNT.toFixed(2)} is declined.

The control routes (/__standin/, /__push/send, /__push/refresh, /__sms/outbox) take JSON only
and the run's secret in the ${SECRET_HEADER} header, e.g.:
  curl -X POST ${standin.url}/__push/send -H '${SECRET_HEADER}: ${standin.secret}' -H 'content-type: application/json' \\
       -d '{"userId":1,"notification":{"title":"Tunevane","body":"You are up next"}}'

Tunevane with the stand-in service: ${standin.url}/
This run's secret: ${standin.secret}   (Ctrl+C stops the server)`);
