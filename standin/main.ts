// `npm start`: the stand-in service with the built app at http://127.0.0.1:5173/.

import { startStandin } from './server';
import { DEMO_PASSWORD } from './demo';
import { DEMO_ACTION_AMOUNT, DEMO_DECLINE_AMOUNT } from './processor';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 5173;

const standin = await startStandin({ port, distDir: new URL('../dist', import.meta.url).pathname });
const venue = standin.state.venues[0];
console.log(`Tunevane with the stand-in service: ${standin.url}/

Demo log-ins (password ${DEMO_PASSWORD} for each):
  singer@tunevane.test     a singer with favourites, requests, history, notifications and two saved cards
  kiosk@tunevane.test      a kiosk account
  newsinger@tunevane.test  not verified yet: goes to the phone verification
  blocked@tunevane.test    blocked by the admin
  "Skip Login"             a guest
  Facebook / Apple         any identity: a new account that asks for its profile first

Venues are in Sydney, Melbourne, London, Manchester, Glasgow, Austin and Nashville
(e.g. ${venue.name}: ${venue.latitude}, ${venue.longitude}); most take requests at any hour.

Cards and tips go through the stand-in's own payment processor (standin/processor.ts has its
test cards): a tip of ${DEMO_ACTION_AMOUNT.toFixed(2)} asks for a card action first; a tip of ${DEMO_DECLINE_AMOUNT.toFixed(2)} is declined`);
