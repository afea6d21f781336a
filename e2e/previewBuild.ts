// Builds the web bundle for a given preview origin and starts the preview server on it.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The app's settings are fixed at build time, so the bundle is built for the port it is served on. */
export function buildWeb(
  origin: string,
  outputDir: string,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): void {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      // The settings are inlined into the bundle: a cached transform would keep another port's.
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        QUOMIRA_HOME_URL: `${origin}/`,
        QUOMIRA_API_BASE_URL: `${origin}/api`,
      },
    },
  );
}
