import { startEmulator } from './server';

// `npm run emulator`: the platform's services on loopback for the demo and the browser journeys.
const host = process.env.EMULATOR_HOST ?? 'localhost';
const port = Number(process.env.EMULATOR_PORT ?? 8787);

startEmulator({ host, port })
  .then((emulator) => {
    console.log(`Platform emulator listening on ${emulator.baseUrl}`);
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
