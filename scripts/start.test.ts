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
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * A server's stand-in: it notes its name and arguments, starts a process of its own that listens
 * on a port, notes both and who started it, and waits.
 */
const standIn = `#!/bin/sh
echo "$(basename "$0") $*" >> "$ARGUMENTS"
node -e 'const s = require("net").createServer().listen(0, "127.0.0.1", () => require("fs").appendFileSync(process.env.PORTS, s.address().port + "\\n"))' &
echo "$$ $! $PPID" >> "$STARTED"
wait
`;

/** Whether something accepts connections on this loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection arrives as an `error` event, which would be thrown as an uncaught
    // exception if nothing listened for it.
    socket.on('error', () => resolve(false));
  });
}

/** Whether the process still runs; a finished one that nobody reaped counts as gone. */
function running(pid: number): boolean {
  try {
    // The state follows the name in parentheses: `4711 (node) Z 1` is a finished process waiting
    // to be reaped. A process that is gone altogether has no such file, so the read throws and
    // counts as not running.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * Checks at once and then every 50 ms. The limit of 8 s lies below the cases' own 15 s, so a
 * failure names what was being waited for.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (const started = Date.now(); !condition();) {
    if (Date.now() - started > 8000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Read from the project's own package.json, so the cases run the command that `npm start` really
 * has.
 */
const startScript = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8'))
  .scripts.start;

/** The real command and script in a project of its own, whose two servers are stand-ins. */
function standInProject() {
  const project = mkdtempSync(join(tmpdir(), 'start-'));
  mkdirSync(join(project, 'scripts'));
  mkdirSync(join(project, 'node_modules/.bin'), { recursive: true });
  for (const script of ['start.mjs', 'start-guard.mjs']) {
    copyFileSync(join(import.meta.dirname, script), join(project, 'scripts', script));
  }
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ private: true, scripts: { start: startScript } }),
  );
  for (const name of ['tsx', 'ng']) {
    writeFileSync(join(project, 'node_modules/.bin', name), standIn);
    chmodSync(join(project, 'node_modules/.bin', name), 0o755);
  }
  const notes = {
    started: join(project, 'started'),
    arguments: join(project, 'arguments'),
    ports: join(project, 'ports'),
  };
  // The files exist from the beginning because the waiting reads them before any server has
  // written; a missing one would throw instead of giving no lines.
  for (const note of Object.values(notes)) writeFileSync(note, '');
  const lines = (file: string) => readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  return {
    project,
    /**
     * Runs `npm start` there, with these arguments after `--` and these variables, in a process
     * group of its own as a terminal's job is.
     */
    start: (args: string[] = [], env: Record<string, string> = {}) =>
      spawn('npm', ['start', '--silent', ...(args.length ? ['--', ...args] : [])], {
        cwd: project,
        stdio: 'ignore',
        detached: true,
        env: {
          ...process.env,
          CONTENT_PORT: undefined,
          ...env,
          STARTED: notes.started,
          ARGUMENTS: notes.arguments,
          PORTS: notes.ports,
          npm_config_update_notifier: 'false',
        },
      }),
    started: () => lines(notes.started),
    ports: () => lines(notes.ports).map(Number),
    /** Each server's command line, by its name. */
    commandLines: () =>
      Object.fromEntries(
        lines(notes.arguments).map((line) => [
          line.split(' ')[0],
          line.slice(line.indexOf(' ') + 1),
        ]),
      ),
  };
}

/** Stops a stand-in project's servers, its script and npm, whatever a failed case left running. */
function stopAll(pids: { servers: number[]; script?: number }, npm: ChildProcess): void {
  // Each server leads its own process group.
  for (const server of pids.servers) {
    // Signalling a group that has already ended throws, and one server's absence must not keep the
    // next from being killed.
    try {
      process.kill(-server, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  if (pids.script !== undefined && running(pids.script)) process.kill(pids.script, 'SIGKILL');
  // Both are null only while npm still runs: one is set when it exits, the other when a signal
  // ends it.
  if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
}

describe('npm start', () => {
  let project: string;
  let npm: ChildProcess;
  let started: { servers: number[]; theirs: number[]; script: number; ports: number[] };

  beforeEach(async () => {
    const standIns = standInProject();
    project = standIns.project;
    npm = standIns.start();
    const lines = standIns.started;
    await until(
      () => lines().length === 2 && standIns.ports().length === 2,
      'both servers to start',
    );
    // A line such as `210 212 200` holds the server, the process it started and the script. Both
    // servers have the script as their parent, so the first line is enough to learn its id.
    const pids = lines().map((line) => line.split(' ').map(Number));
    started = {
      servers: pids.map(([server]) => server),
      theirs: pids.map(([, own]) => own),
      script: pids[0][2],
      ports: standIns.ports(),
    };
    // Shows that everything was up beforehand; otherwise the later checks that it is gone could
    // pass without anything having been stopped.
    expect(started.servers.concat(started.theirs).every(running)).toBe(true);
    expect(await Promise.all(started.ports.map(listening))).toEqual([true, true]);
  });

  afterEach(() => {
    // `started` is still undefined when the very first start times out, hence the fallbacks.
    stopAll({ servers: started?.servers ?? [], script: started?.script }, npm);
    rmSync(project, { recursive: true, force: true });
  });

  // Waits for five processes to go (two servers, the two they started and the script), then makes
  // sure that neither port answers.
  const allStopped = async () => {
    await until(
      () => !started.servers.concat(started.theirs, started.script).some(running),
      'the servers and the script to stop',
    );
    expect(await Promise.all(started.ports.map(listening))).toEqual([false, false]);
  };

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
    'stops both servers, and what they started, when npm alone gets %s',
    async (signal) => {
      // This reaches npm's process alone. SIGKILL cannot be caught, so npm has no chance to pass
      // it on and the script must notice for itself that its parent is gone.
      npm.kill(signal);
      await allStopped();
    },
    15_000,
  );

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
    'stops both servers when the script itself gets %s',
    async (signal) => {
      // On SIGKILL none of the script's handlers run; stopping the servers is then left to the
      // guard, whose pipe closes.
      process.kill(started.script, signal);
      await allStopped();
    },
    15_000,
  );

  it.each(['SIGINT', 'SIGTERM', 'SIGKILL'] as const)(
    "stops both servers when npm's whole process group gets %s",
    async (signal) => {
      // The negative id addresses the whole group, which npm leads because it was spawned
      // detached. The servers lead groups of their own, so this signal does not reach them
      // directly.
      process.kill(-npm.pid!, signal);
      await allStopped();
    },
    15_000,
  );

  it('stops the other server when one ends', async () => {
    // The first server is whichever wrote its note first, so this can be either of the two.
    process.kill(-started.servers[0], 'SIGTERM');
    await allStopped();
  }, 15_000);
});

describe('npm start arguments', () => {
  let standIns: ReturnType<typeof standInProject>;
  let npm: ChildProcess;

  beforeEach(() => {
    standIns = standInProject();
  });

  afterEach(() => {
    // Read from the notes, since a case may have started none. The script's id is not needed: it
    // ends by itself once a server exits.
    const servers = standIns.started().map((line) => Number(line.split(' ')[0]));
    stopAll({ servers }, npm);
    rmSync(standIns.project, { recursive: true, force: true });
  });

  const service = 'content-service/src/main.ts';
  const devServer = 'serve --host localhost --port';

  // Each row holds a name, the arguments, the variables and the two expected command lines. A port
  // is written back as a number, so `08790` becomes `8790`, and the service's own arguments follow
  // it in the order given.
  it.each([
    ['none', [], {}, service, `${devServer} 4200`],
    [
      'a port for each',
      ['--port', '4300', '--content-port', '8788'],
      {},
      `${service} --port 8788`,
      `${devServer} 4300 --define CONTENT_SERVICE_PORT=8788`,
    ],
    [
      "the content service's own, and ports written with =",
      ['--content', 'big.json', '--content-port=08790', '--port=4301', '--reports', 'r.jsonl'],
      {},
      `${service} --port 8790 --content big.json --reports r.jsonl`,
      `${devServer} 4301 --define CONTENT_SERVICE_PORT=8790`,
    ],
    [
      "the content service's port in its variable",
      [],
      { CONTENT_PORT: '8791' },
      `${service} --port 8791`,
      `${devServer} 4200 --define CONTENT_SERVICE_PORT=8791`,
    ],
  ])(
    'given %s, starts the content service and the dev server on their ports',
    async (_case, args, env, tsx, ng) => {
      npm = standIns.start(args, env);
      await until(() => standIns.started().length === 2, 'both servers to start');
      expect(standIns.commandLines()).toEqual({ tsx, ng });
    },
    15_000,
  );

  // In turn: not digits, below 1, no value at all (read as an empty string) and one above 65535.
  it.each([
    [['--port', 'http']],
    [['--content-port', '0']],
    [['--content-port']],
    [['--port', '65536']],
  ])(
    'refuses %j and starts nothing',
    async (args) => {
      npm = standIns.start(args);
      // The listener is added in the same turn as the spawn, so the exit cannot be missed.
      const exited = await new Promise<number | null>((resolve) => npm.on('exit', resolve));
      expect(exited).not.toBe(0);
      expect(standIns.started()).toEqual([]);
    },
    15_000,
  );
});
