/**
 * `npm start`: the app built for the demo and the test company server with
 * the demo set, on one origin. A stand-in for a company's servers, so that
 * the whole app can be tried; it proves nothing about a real server.
 */
import { startCompanyServer, type CompanyServer } from '../server';
import { buildDemoApp, DEMO_DIST } from './app_build';
import { DEMO_CODE, DEMO_USER } from './data';

async function listen(port: number): Promise<CompanyServer> {
  try {
    return await startCompanyServer({ set: 'demo', app: DEMO_DIST, port });
  } catch (err) {
    // The usual port is taken (another demo, a preview): any free one will do.
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    return startCompanyServer({ set: 'demo', app: DEMO_DIST, port: 0 });
  }
}

export async function startDemo(port = Number(process.env.PORT ?? 4173)): Promise<CompanyServer> {
  console.log('Building the app for the demo…');
  await buildDemoApp(DEMO_DIST);
  const server = await listen(port);
  console.log('');
  console.log(`Quarro demo is running at ${server.origin}/`);
  console.log(`  company code: ${DEMO_CODE}`);
  console.log(`  login:        ${DEMO_USER.login}`);
  console.log(`  password:     ${DEMO_USER.password}`);
  console.log('The demo server is a local stand-in with made-up data; it proves nothing about a real company server.');
  console.log('Press Ctrl+C to stop.');
  const report = setInterval(() => {
    while (server.violations.length > 0) console.log(`request refused: ${server.violations.shift() ?? ''}`);
  }, 1000);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    clearInterval(report);
    void server.close().then(() => {
      console.log('Stopped.');
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return server;
}
