import { startStandin } from './server';

const port = Number(process.env.STANDIN_PORT || 8090);
const staticDir = process.env.STANDIN_STATIC || undefined;

const standin = await startStandin({ port, staticDir });
console.log(`stand-in listening on ${standin.origin}${staticDir ? ` (serving ${staticDir})` : ''}`);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
