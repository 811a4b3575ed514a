import { startStaticServer } from '../scripts/static_server';
import { ensureWebBuild, WEB_DIST } from '../scripts/web_build';

// One web build per run of the browser scenarios, then the server they drive.
const port = Number(process.env.KOVRA_E2E_PORT ?? 8191);
ensureWebBuild({ quiet: true });
startStaticServer(WEB_DIST, port).then(() => console.log(`e2e server on ${port}`));
