// Entry of the page: the SQLite worker (first, so that it loads while the
// rest is evaluated), the font, the theme, the service worker, then start-up.
import './startup/early-sqlite-worker';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './theme/theme.css';
import { registerServiceWorker } from './platform/service-worker-registration';
import { main } from './startup/main';

const container = document.getElementById('root');
if (container) void main(container);
registerServiceWorker();
