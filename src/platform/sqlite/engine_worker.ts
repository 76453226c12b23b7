// The worker that runs the web build's SQLite: sql.js and the files' saving to IndexedDB, beside the page's
// main thread, which only sends it calls.
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { serveSqliteEngine } from '@/platform/sqlite/worker_host';
import type { MessageEnd } from '@/platform/sqlite/worker_messages';

/** The page as the engine sees it: its visibility and its leaving, as the page reports them. */
class ReportedPage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

const page = new ReportedPage();
const pageWindow = new EventTarget();
const engine = new WebSqliteEngine({ document: page, window: pageWindow });

serveSqliteEngine(self as unknown as MessageEnd, engine, (event) => {
  if (event === 'pagehide') {
    pageWindow.dispatchEvent(new Event('pagehide'));
    return;
  }
  page.visibilityState = 'hidden';
  page.dispatchEvent(new Event('visibilitychange'));
  // The page reports only that it was hidden; a page shown again writes again, which saves as usual.
  page.visibilityState = 'visible';
});
