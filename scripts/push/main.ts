// `npm run push -- --title T --body B [--open ADDRESS|inbox] [--kind notification|data|both]
// [--project ID] [--id N] [--dry-run]`: see scripts/push/sender.ts and the README's "Sending push".
import { run } from './sender';

run(process.argv.slice(2), {
  env: process.env,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  fetch,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}).then((code) => process.exit(code));
