import { startStaticServer } from './static_server';
import { ensureWebBuild, WEB_DIST } from './web_build';

const port = Number(process.env.KOVRA_PORT ?? 8080);

ensureWebBuild();
startStaticServer(WEB_DIST, port, process.env.KOVRA_HOST ?? '127.0.0.1').then(
  () => console.log(`Kovra is running on http://localhost:${port}`),
  (error: Error) => {
    console.error(`Could not listen on port ${port}: ${error.message}`);
    process.exit(1);
  },
);
