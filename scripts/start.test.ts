import { ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/** A server's stand-in: it starts a process of its own, notes both and who started it, and waits. */
const standIn = `#!/bin/sh
sleep 1000 &
echo "$$ $! $PPID" >> "$STARTED"
wait
`;

/** Whether the process still runs; a finished one that nobody reaped counts as gone. */
function running(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (const started = Date.now(); !condition();) {
    if (Date.now() - started > 8000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const startScript = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8'))
  .scripts.start;

describe('npm start', () => {
  let project: string;
  let npm: ChildProcess;
  let started: { servers: number[]; theirs: number[]; script: number };

  beforeEach(async () => {
    // The real command and script in a project of its own, whose two servers are stand-ins.
    project = mkdtempSync(join(tmpdir(), 'start-'));
    mkdirSync(join(project, 'scripts'));
    mkdirSync(join(project, 'node_modules/.bin'), { recursive: true });
    copyFileSync(join(import.meta.dirname, 'start.mjs'), join(project, 'scripts/start.mjs'));
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ private: true, scripts: { start: startScript } }),
    );
    for (const name of ['tsx', 'ng']) {
      writeFileSync(join(project, 'node_modules/.bin', name), standIn);
      chmodSync(join(project, 'node_modules/.bin', name), 0o755);
    }
    const notes = join(project, 'started');
    writeFileSync(notes, '');
    npm = spawn('npm', ['start', '--silent'], {
      cwd: project,
      stdio: 'ignore',
      env: { ...process.env, STARTED: notes, npm_config_update_notifier: 'false' },
    });
    const lines = () => readFileSync(notes, 'utf8').trim().split('\n').filter(Boolean);
    await until(() => lines().length === 2, 'both servers to start');
    const pids = lines().map((line) => line.split(' ').map(Number));
    started = {
      servers: pids.map(([server]) => server),
      theirs: pids.map(([, own]) => own),
      script: pids[0][2],
    };
    expect(started.servers.concat(started.theirs).every(running)).toBe(true);
  });

  afterEach(() => {
    // Whatever a failed case left running: each server leads its own process group.
    for (const server of started?.servers ?? []) {
      try {
        process.kill(-server, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    if (started && running(started.script)) process.kill(started.script, 'SIGKILL');
    if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
    rmSync(project, { recursive: true, force: true });
  });

  const allStopped = () =>
    until(
      () => !started.servers.concat(started.theirs, started.script).some(running),
      'the servers and the script to stop',
    );

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
    'stops both servers, and what they started, when npm alone gets %s',
    async (signal) => {
      npm.kill(signal);
      await allStopped();
    },
    15_000,
  );

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stops both servers when the script itself gets %s',
    async (signal) => {
      process.kill(started.script, signal);
      await allStopped();
    },
    15_000,
  );

  it('stops the other server when one ends', async () => {
    process.kill(-started.servers[0], 'SIGTERM');
    await allStopped();
  }, 15_000);
});
