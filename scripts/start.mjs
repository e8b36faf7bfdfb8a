// Starts the local content service and the app's dev server together; Ctrl-C stops both, and so
// does a signal sent to npm alone (an editor's or a process manager's stop).
import { spawn } from 'node:child_process';

/**
 * `--port N` for the dev server and `--content-port N` for the content service (or its
 * CONTENT_PORT); every other argument is the content service's.
 * @param {string[]} args
 */
function readArguments(args) {
  /** @type {Record<string, string | undefined>} */
  const ports = { port: undefined, 'content-port': process.env['CONTENT_PORT'] };
  const service = [];
  for (let index = 0; index < args.length; index++) {
    const option = /^--(port|content-port)(?:=(.*))?$/.exec(args[index]);
    if (option) {
      ports[option[1]] = option[2] ?? args[++index] ?? '';
    } else {
      service.push(args[index]);
    }
  }
  for (const [name, value] of Object.entries(ports)) {
    if (value === undefined) continue;
    if (!(/^\d+$/.test(value) && Number(value) > 0 && Number(value) <= 65535)) {
      console.error(`npm start: --${name} needs a port number from 1 to 65535, not "${value}"`);
      process.exit(2);
    }
    // Written as the number it is: the app's build takes it as a literal.
    ports[name] = String(Number(value));
  }
  return { appPort: ports['port'] ?? '4200', contentPort: ports['content-port'], service };
}

const { appPort, contentPort, service } = readArguments(process.argv.slice(2));

const bin = (/** @type {string} */ name) =>
  new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
// Each child leads its own process group, so that stopping it also stops what it started.
const start = (/** @type {string} */ command, /** @type {string[]} */ args) =>
  spawn(bin(command), args, { stdio: 'inherit', detached: true });
const children = [
  start('tsx', [
    'content-service/src/main.ts',
    ...(contentPort ? ['--port', contentPort] : []),
    ...service,
  ]),
  // The development environment takes the content service's port from this definition.
  start('ng', [
    'serve',
    '--host',
    'localhost',
    '--port',
    appPort,
    ...(contentPort ? ['--define', `CONTENT_SERVICE_PORT=${contentPort}`] : []),
  ]),
];

// Should this script end without stopping them (SIGKILL, or a kill of npm's group, which the
// servers' own groups escape), the guard sees its pipe close and stops them.
const guard = spawn(
  process.execPath,
  [
    new URL('start-guard.mjs', import.meta.url).pathname,
    ...children.map((child) => String(child.pid)),
  ],
  { stdio: ['pipe', 'ignore', 'ignore'], detached: true },
);
guard.unref();
/** @type {import('node:net').Socket} */ (guard.stdin).unref();

// npm hands its signals to the shell that runs this script, which may end without passing them
// on; this script then outlives its parent, which it watches for.
const parent = process.ppid;
const orphaned = setInterval(() => process.ppid !== parent && stop(0), 250);

let stopping = false;
/** @param {number} code */
function stop(code) {
  if (stopping) return;
  stopping = true;
  clearInterval(orphaned);
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(0));
}
for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
