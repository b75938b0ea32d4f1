// Worker entry: the server runs its TypeScript through tsx, so the worker loads its TypeScript the same way.
import { tsImport } from 'tsx/esm/api';

await tsImport('./pdfWorker.ts', import.meta.url);
