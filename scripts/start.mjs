// `npm start`: builds the app for the demo and serves it with the local demo
// company server on one origin; prints the address and the demo credentials.
import { tsImport } from 'tsx/esm/api';

const { startDemo } = await tsImport('../test/company-server/demo/start.ts', import.meta.url);
await startDemo();
