// Builds the web export once when it is missing or older than the app's sources.
import { join } from 'node:path';

import { buildWebIfStale } from '../server/web_build';

export default async function globalSetup(): Promise<void> {
  buildWebIfStale(join(__dirname, '..'));
}
