// Builds the web export once when it is missing or older than the app's sources.
import { ensureWebExport } from './web_export';

export default async function globalSetup(): Promise<void> {
  ensureWebExport();
}
