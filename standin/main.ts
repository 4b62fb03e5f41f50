// Starts the stand-in backend from the command line:
//   tsx standin/main.ts [--port N] [--control] [--driver | --no-driver] [--overtime] [--dist DIR]
import { parseArgs } from 'node:util';
import { startStandin } from './server';

const USAGE = 'usage: tsx standin/main.ts [--port N] [--control] [--driver | --no-driver] [--overtime] [--dist DIR]';

/**
 * Ends with status 2 for a bad command line, while a failed start below ends with 1, so a calling
 * script can tell the two apart. The never return type lets the code after a call count on the
 * check having passed.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

let parsed;
try {
  parsed = parseArgs({
    options: {
      port: { type: 'string' },
      control: { type: 'boolean' },
      driver: { type: 'boolean' },
      'no-driver': { type: 'boolean' },
      overtime: { type: 'boolean' },
      dist: { type: 'string' },
    },
    strict: true,
  }).values;
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
}

/**
 * The flag wins over PORT. An empty PORT is not replaced by 8080, because ?? skips just null and
 * undefined; the digit test below then refuses it.
 */
const portText = parsed.port ?? process.env.PORT ?? '8080';
if (!/^\d+$/.test(portText) || Number(portText) > 65535) fail(`not a port number: ${portText}`);
if (parsed.driver && parsed['no-driver']) fail('give either --driver or --no-driver');

const standin = await startStandin({
  port: Number(portText),
  control: parsed.control === true || process.env.VELMORA_STANDIN_CONTROL === '1',
  driver: parsed['no-driver'] ? false : parsed.driver ? true : undefined,
  overtime: parsed.overtime === true || process.env.VELMORA_DRIVER_OVERTIME === '1',
  distDir: parsed.dist,
  paymentSecret: process.env.VELMORA_STANDIN_PAYMENT_SECRET,
  appOrigins: (process.env.VELMORA_STANDIN_APP_ORIGINS ?? '').split(/[\s,]+/).filter((o) => o !== ''),
  customerTimeZone: process.env.VELMORA_STANDIN_TIME_ZONE,
}).catch((e: unknown) => {
  console.error(`The stand-in could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
console.log(`Velmora stand-in listening on ${standin.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A second signal of the same kind finds no handler here and gets Node's default, which ends the
  // process even if close() hangs.
  process.once(signal, () => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
