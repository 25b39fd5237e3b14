/**
 * Checks the committed area table without rebuilding it: prints each misplaced record and exits
 * with status 1 when there is any.
 *
 *   node --import tsx app/scripts/check-area-table.ts      (or: npm run check:areas -w app)
 */
import { AREA_ROWS } from '../src/components/AreaPicker/area-data';
import { checkAreaRows } from './area-table-check';

const failures = checkAreaRows(AREA_ROWS);
for (const f of failures) console.error(f);
console.log(failures.length ? `area table: ${failures.length} failures` : 'area table: every place checked, no failure');
process.exitCode = failures.length ? 1 : 0;
