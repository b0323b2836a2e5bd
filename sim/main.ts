/*
 * Starts the simulator from environment variables, each with a default, and prints where to open
 * it and how to reach its controls. It then runs until SIGINT or SIGTERM, which close it before
 * the process ends.
 */
import { resolve } from 'node:path';
import { CONTROL_TOKEN_HEADER } from './http/control_guard';
import { startSim } from './server';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const sim = await startSim({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  controlPort: Number(process.env.CONTROL_PORT ?? 0),
  distDir: resolve(root, 'dist'),
  seed: Number(process.env.SIM_SEED ?? 1),
  updateRate: Number(process.env.SIM_RATE ?? 4),
});
console.log(`Zenvora simulated exchange is running.`);
// localhost rather than 127.0.0.1: the browser's biometric sign-in refuses IP-address origins.
console.log(`Open ${sim.url.replace('://127.0.0.1:', '://localhost:')} in a browser (phone viewport).`);
console.log(
  `Test controls (loopback only): ${sim.controlUrl} with header ${CONTROL_TOKEN_HEADER}: ${sim.controlToken}`,
);
for (const line of sim.context.startupNotes) console.log(line);

let stopping = false;
const stop = async () => {
  // A second signal during the close is ignored, so close() runs once.
  if (stopping) return;
  stopping = true;
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
