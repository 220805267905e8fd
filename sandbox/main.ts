/*
 * Reads the port, data folder and number of lobby works from environment variables, falling back
 * to defaults, and exits with code 1 if a number is unusable. It then starts the sandbox and
 * prints its address with the demo accounts. From then on SIGINT or SIGTERM closes the sandbox
 * before the process ends.
 */
import path from 'node:path';
import { DEMO } from './seed';
import { startSandbox } from './server';

// `npm start`: the sandbox on a fixed port with a world kept in a data folder.
const port = Number(process.env.PELMO_PORT ?? 8930);
const dataDir = process.env.PELMO_DATA_DIR ?? path.resolve(__dirname, '..', 'sandbox-data');
const lobbyWorks = Number(process.env.PELMO_LOBBY_WORKS ?? 0);

// Text such as "abc" becomes NaN, which isInteger refuses, while 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PELMO_PORT must be a port number, not "${process.env.PELMO_PORT}"`);
  process.exit(1);
}
if (!Number.isInteger(lobbyWorks) || lobbyWorks < 0 || lobbyWorks > 100_000) {
  console.error(`PELMO_LOBBY_WORKS must be a number of works up to 100000, not "${process.env.PELMO_LOBBY_WORKS}"`);
  process.exit(1);
}

startSandbox({ port, dataDir, lobbyWorks })
  .then((sandbox) => {
    console.log(
      `Pelmo is running: ${sandbox.url}/  (demo: 快手ID ${DEMO.proven.ksid} password ${DEMO.proven.password}, ` +
        `${DEMO.unverified.ksid} not verified, ${DEMO.newcomer.ksid} new; see sandbox/README.md)`,
    );
    const stop = () => {
      // Waits for the close to finish; a failed close shows as exit code 1.
      sandbox.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error(
      error instanceof Error && 'code' in error && error.code === 'EADDRINUSE'
        ? `Port ${port} is in use; set PELMO_PORT to another port.`
        : error,
    );
    process.exit(1);
  });
