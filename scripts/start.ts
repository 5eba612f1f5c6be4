// `npm start`: builds the web export when it is missing, made with other settings or older
// than the sources, then runs the back-end, which serves the web app at "/" and the API at
// "/plova/api/".
import { errorText } from '../server/error_text';
import { REPO_ROOT, runFromCommandLine } from '../server/start_server';
import { buildWebIfStale } from './web_build';

runFromCommandLine((settings) => {
  if (process.env.PLOVA_SKIP_WEB_BUILD === '1') return;
  try {
    buildWebIfStale(REPO_ROOT, settings.webRoot);
  } catch (e) {
    console.warn(`warning: ${errorText(e)}; starting with whatever web build there is.`);
  }
});
