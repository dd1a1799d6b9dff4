// Entry of the page: the SQLite worker (first, so that it loads while the
// rest is evaluated), the font, the theme, the service worker (not in the
// Android app, where every notification is native and the files are the
// app's own), then start-up.
import './startup/early-sqlite-worker';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './theme/theme.css';
import { registerServiceWorker } from './platform/service-worker-registration';
import { main } from './startup/main';
import { isNativeApp } from './startup/native-app';

const container = document.getElementById('root');
if (container) void main(container);
if (!isNativeApp()) registerServiceWorker();
