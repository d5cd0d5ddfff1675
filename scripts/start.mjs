// Serves the browser app. Until the browser host exists there is nothing to serve.
import { existsSync } from 'node:fs';

if (!existsSync(new URL('../web/index.html', import.meta.url))) {
  console.log('The browser host is not there yet: nothing to serve. Run `npm test` for the tests.');
  process.exit(0);
}
