// The project pins its Node (the `node` package in package.json): the test runner, the server it
// starts and the server's worker processes all run that Node, not whatever the machine has. The
// binary of each running process is read from /proc, so this checks what really runs.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { REPO_ROOT, startServerProcess, type RunningServer } from '../testing/spawn_server';
import { createPgDatabase, dropPgDatabase, testPgCluster } from '../testing/test_database';

const manifest = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string | undefined>;
};
const pinned = manifest.dependencies.node;

/** The version of the Node binary that process `pid` runs. */
function versionOfProcess(pid: number): string {
  const exe = fs.readlinkSync(`/proc/${pid}/exe`);
  return execFileSync(exe, ['-p', 'process.version'], { encoding: 'utf8' }).trim();
}

/** The ids of the processes that `pid` started (its cluster workers). */
function childPids(pid: number): number[] {
  const text = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return text === '' ? [] : text.split(/\s+/).map(Number);
}

test('package.json pins one exact Node 24 release', () => {
  assert.match(pinned ?? '', /^24\.\d+\.\d+$/);
});

test('the test runner itself runs the pinned Node', () => {
  assert.equal(process.version, `v${pinned}`);
});

describe('a started server', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServerProcess();
  });
  after(async () => {
    await server.stop();
  });

  test('runs the pinned Node', () => {
    assert.equal(versionOfProcess(server.pid), `v${pinned}`);
  });
});

const cluster = testPgCluster();
describe(
  'several server processes',
  { skip: cluster ? false : 'needs PostgreSQL (TARVO_TEST_PG)' },
  () => {
    let db = '';
    let server: RunningServer;
    before(async () => {
      db = createPgDatabase(cluster!);
      server = await startServerProcess({ dbPath: db, extraArgs: ['--workers', '2'] });
    });
    after(async () => {
      await server.stop();
      dropPgDatabase(cluster!, db);
    });

    test('the first process and each worker run the pinned Node', () => {
      const workers = childPids(server.pid);
      assert.equal(workers.length, 2);
      for (const pid of [server.pid, ...workers]) {
        assert.equal(versionOfProcess(pid), `v${pinned}`, `process ${pid}`);
      }
    });
  },
);
