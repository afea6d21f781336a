// Builds the app for a free port once per run and serves it with the demo operator.
import path from 'node:path';

import { buildWeb, freePort } from './previewBuild';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = path.resolve(__dirname, '../dist/e2e-web');
  buildWeb(origin, webRoot);
  const { startPreviewServer } = await import('../preview/server.mjs');
  const server = await startPreviewServer({ port, webRoot, log: () => undefined });
  process.env.PREVIEW_URL = server.url;
  return () => server.close();
}
