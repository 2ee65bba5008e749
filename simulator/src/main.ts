/*
 * Starts the simulator as a process: reads the configuration, prepares the data folder, brings the
 * servers up, prints the addresses and demo logins, then waits for a signal to close down. The
 * exit code is 0 after an orderly stop and 1 when starting or closing fails.
 */
import { mkdirSync } from 'node:fs';
import { loadConfig } from './config.ts';
import { DEMO_AGENTS } from './db/demoAgents.ts';
import { createSimulator } from './server.ts';

/** `npm start -w simulator`: the simulator on the configured ports, over the data folder. */
async function main(): Promise<void> {
  const config = loadConfig(process.env, { dev: process.argv.includes('--dev') });
  // With the recursive option an existing folder is no error, so a restart passes here too.
  mkdirSync(config.dataDir, { recursive: true });
  const simulator = await createSimulator({ config });

  const lines = [
    '',
    `Kestrova simulator — open the app at ${simulator.urls.app}`,
    `  "go" API:      ${simulator.urls.goApi}/mapi`,
    `  "default" API: ${simulator.urls.defaultApi}/mapi`,
    `  data:          ${config.dataDir}`,
    ...(config.devAppOrigins.length > 0 ? [`  CORS also allows: ${config.devAppOrigins.join(', ')}`] : []),
    ...(config.testApi ? ['  test interface ON under /__test/ (SIM_TEST_API=1): never for a shared machine'] : []),
    '',
    'Demo accounts (SMS codes are printed here as [sms] lines):',
    ...DEMO_AGENTS.map((agent) => `  ${agent.username} / ${agent.password}   mobile ${agent.mobile}   ${agent.truename}, ${agent.role}`),
    '',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = () => {
    // A second signal during closing is ignored, so close runs once and its outcome decides the
    // exit code.
    if (stopping) return;
    stopping = true;
    simulator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The simulator did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors from the configuration land here as well, because a throw inside an async function
// becomes a rejection.
main().catch((error: unknown) => {
  console.error('The simulator could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
