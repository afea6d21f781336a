/** @jest-environment node */
// Which addresses `npm run preview` builds with. The module is ESM, so a child Node runs it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL, because import does not accept a plain absolute path on every platform.
 */
const RUN_URL = pathToFileURL(path.join(__dirname, 'run.mjs')).href;

function addressesFor(env: Record<string, string>, port: number) {
  // JSON.stringify turns the URL and env into valid literals in the script. env goes in as an
  // argument, so variables set in the shell that runs the tests cannot change the result. With -e
  // there is no script path in process.argv[1], so importing run.mjs does not start a build.
  const script = `
import { addressesLine, previewAddresses } from ${JSON.stringify(RUN_URL)};
const addresses = previewAddresses(${JSON.stringify(env)}, ${port});
process.stdout.write(JSON.stringify({ ...addresses, line: addressesLine(addresses, ${port}) }));
`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

describe('the addresses of a preview build', () => {
  it.each([
    [
      'follow the port when none is set',
      {},
      'http://127.0.0.1:9123/',
      'http://127.0.0.1:9123/api',
      '(both follow PORT 9123)',
    ],
    [
      'keep a set home address, the API following the port',
      { QUOMIRA_HOME_URL: 'https://s.example/x' },
      'https://s.example/x',
      'http://127.0.0.1:9123/api',
      '(QUOMIRA_API_BASE_URL follows PORT 9123, the other is as set)',
    ],
    [
      'keep both when both are set',
      { QUOMIRA_HOME_URL: 'https://s.example/x', QUOMIRA_API_BASE_URL: 'http://api.example/api' },
      'https://s.example/x',
      'http://api.example/api',
      '(both as set in the environment)',
    ],
  ])('%s', (_, env, homeUrl, apiBaseUrl, source) => {
    // The port only ends up in text here; nothing listens on it.
    const found = addressesFor(env, 9123);
    expect(found).toMatchObject({ homeUrl, apiBaseUrl });
    // The ending depends on how many addresses follow the port: two, one, which is then named, or
    // none.
    expect(found.line).toBe(
      `quomira preview: the app is built with home ${homeUrl} and API ${apiBaseUrl} ${source}`,
    );
  });
});
