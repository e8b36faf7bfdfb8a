// Started by scripts/start.mjs in a process group of its own, with a pipe from it as its input:
// when that pipe closes, the start script has ended, however it was stopped (even SIGKILL, or a
// kill of npm's whole group, which this process is not in), so it stops the servers' groups.
// Usage: node scripts/start-guard.mjs PID...
const groups = process.argv.slice(2).map(Number);

function stopServers() {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(0);
}

process.stdin.on('end', stopServers);
process.stdin.on('error', stopServers);
process.stdin.resume();
