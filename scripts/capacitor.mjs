// Runs the Capacitor CLI on the project's own Node 22 (the `node` development dependency): the
// CLI refuses older versions, and a Node fetched when the command runs fails without a network.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const path = (/** @type {string} */ relative) =>
  fileURLToPath(new URL(`../node_modules/${relative}`, import.meta.url));
// The package names its binary by platform (bin/node.exe on Windows).
const nodeBinary = JSON.parse(readFileSync(path('node/package.json'), 'utf8')).bin.node;
const cli = spawnSync(
  path(`node/${nodeBinary}`),
  [path('@capacitor/cli/bin/capacitor'), ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
if (cli.error) {
  console.error(`The project's Node 22 could not run (${cli.error.message}); run npm ci.`);
}
process.exitCode = cli.status ?? 1;
