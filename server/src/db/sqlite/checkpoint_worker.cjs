// Copies committed WAL frames into the database file on a thread of its own, so the fsyncs of a
// checkpoint never stall the server's event loop (SQLite would otherwise run them inside the
// COMMIT that fills the WAL). Plain JavaScript: a worker thread does not inherit the TypeScript
// loader. Reports after every checkpoint how many frames the WAL holds.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const db = new Database(workerData.dbPath, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
// PASSIVE never waits for the writer or the readers; what it cannot copy now it copies next time.
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');

function run() {
  try {
    const r = checkpoint.get();
    parentPort.postMessage({ frames: r.log });
  } catch (err) {
    parentPort.postMessage({ error: String(err) });
  }
}

const timer = setInterval(run, workerData.intervalMs);

parentPort.on('message', (message) => {
  if (message === 'catch-up') {
    run();
    parentPort.postMessage({ caughtUp: true });
  } else if (message === 'now') {
    run();
  } else if (message === 'stop') {
    clearInterval(timer);
    db.close();
    parentPort.close();
  }
});
