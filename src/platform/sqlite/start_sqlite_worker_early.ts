// Evaluated first by the page's entry: the SQLite worker then loads sql.js, compiles its WebAssembly and opens
// the browser's store of the files while the rest of the app's code is still being evaluated, instead of after.
import { startSqliteWorkerEarly } from '@/platform/sqlite/sqlite_worker';

startSqliteWorkerEarly();
