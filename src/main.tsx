import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { useBrowserPlatform } from './platform/browser';
import { useBrowserExchange } from './platform/browser_exchange';
import { App } from './design/main';

setupIonicReact({ mode: 'md' });
useBrowserPlatform();
useBrowserExchange();

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page.');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
