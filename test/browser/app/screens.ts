import { join } from 'node:path';
import { REPO } from '../../company-server/demo/app_build';

/** The artefact folder of the browser tests' screenshots (ignored by git, emptied at each run). */
export const SCREENS = join(REPO, 'test-results', 'screens');
