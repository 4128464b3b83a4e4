import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './design/themes/theme.css';
import { useBrowserPlatform } from './platform/browser';
import { useBrowserExchange } from './platform/browser_exchange';
import { clearTemporaryFolder } from './platform/temp_folder';
import { MyApp } from './design/main';

// Material look everywhere (no platform-specific labels); system back through Ionic's event.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
useBrowserPlatform();
useBrowserExchange();
// The photo editor's leftovers of an earlier run; a failure here never stops the start.
void clearTemporaryFolder().catch((e: unknown) => console.warn('start: the temporary folder was not cleared', e));
void navigator.storage?.persist?.().catch(() => false);

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page.');
createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
