// In a browser: the start code comes as a chunk of its own (see src/web_start.ts).
import { startInChunks } from './src/web_start';

startInChunks();
