// Byte budgets of the built app (`npm run size`, and `npm test` after its build): gzip level 9
// of the JS and CSS of each part, as the bench counts them (scripts/bundle_parts.js).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUDGETS, budgetedFiles, readManifest } from './scripts/bundle_parts.js';

const dist = fileURLToPath(new URL('./dist', import.meta.url));
const files = budgetedFiles(readManifest(dist));

export default BUDGETS.map((budget) => ({
  name: budget.name,
  path: files[budget.id].map((file) => join(dist, file)),
  limit: `${budget.limit / 1000} kB`,
  gzip: true,
}));
