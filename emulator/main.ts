import { startEmulator } from './server';
import { DEMO_SEED } from './services/org-backend';

// `npm run emulator`: the platform's services on loopback for the demo and the browser journeys.
const host = process.env.EMULATOR_HOST ?? 'localhost';
const port = Number(process.env.EMULATOR_PORT ?? 8787);
// `npm start` asks for the demo's seeds (EMULATOR_DEMO=1); the journeys start it without them.
const demo = process.env.EMULATOR_DEMO === '1';

startEmulator({ host, port, seeds: demo ? [DEMO_SEED] : [] })
  .then((emulator) => {
    console.log(`Platform emulator listening on ${emulator.baseUrl}${demo ? ' (with the demo seed)' : ''}`);
    console.log('Demo accounts, e-mail codes and test states: README.md, "Signing in to the emulator"');
    const stop = () => {
      void emulator.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('The emulator failed to start:', error);
    process.exit(1);
  });
