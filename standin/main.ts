import { startStandin } from './server';

const port = Number(process.env.STANDIN_PORT || 8090);
const staticDir = process.env.STANDIN_STATIC || undefined;
const passwordCost = process.env.STANDIN_PASSWORD_COST ? Number(process.env.STANDIN_PASSWORD_COST) : undefined;

const standin = await startStandin({
  port,
  staticDir,
  // Absolute addresses in answers use this origin, never the request's Host header.
  origin: process.env.STANDIN_ORIGIN || undefined,
  // Given by the start scripts; without it a fresh random secret guards the control routes.
  controlSecret: process.env.STANDIN_CONTROL_SECRET || undefined,
  passwordCost,
});
console.log(`stand-in listening on ${standin.origin}${staticDir ? ` (serving ${staticDir})` : ''}`);
if (!process.env.STANDIN_CONTROL_SECRET) {
  console.log('stand-in control secret (header x-control-secret) set per start; pass STANDIN_CONTROL_SECRET to fix it');
}

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
