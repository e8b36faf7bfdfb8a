// Starts the local content service and the app's dev server together; Ctrl-C stops both, and so
// does a signal sent to npm alone (an editor's or a process manager's stop).
import { spawn } from 'node:child_process';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
// Each child leads its own process group, so that stopping it also stops what it started.
const start = (command, args) => spawn(bin(command), args, { stdio: 'inherit', detached: true });
const children = [
  start('tsx', ['content-service/src/main.ts', ...process.argv.slice(2)]),
  start('ng', ['serve', '--host', 'localhost', '--port', '4200']),
];

// npm hands its signals to the shell that runs this script, which may end without passing them
// on; this script then outlives its parent, which it watches for.
const parent = process.ppid;
const orphaned = setInterval(() => process.ppid !== parent && stop(0), 250);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  clearInterval(orphaned);
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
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
