/**
 * The test company server on its own, as the demo backend:
 *   npx tsx test/company-server/main.ts [--port 8787] [--set main] [--demo]
 * Prints the made-up settings the app must be built with.
 */
import { startCompanyServer } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? undefined : process.argv[i + 1];
}

const server = await startCompanyServer({
  port: Number(arg('port') ?? process.env.PORT ?? 8787),
  set: arg('set') ?? 'main',
  demo: process.argv.includes('--demo'),
});
console.log(`Test company server at ${server.origin}`);
console.log(`Company code ${server.settings.defaultCompanyCode}; directory ${server.settings.directoryRoot}`);
const report = setInterval(() => {
  while (server.violations.length > 0) console.log(`violation ${server.violations.shift() ?? ''}`);
}, 1000);
const stop = (): void => {
  clearInterval(report);
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
