// Fails when syncing the phone projects changed what is committed: the projects must be kept in
// step with the web build and the app's version by `npm run cap:sync`, and committed.
import { execFileSync } from 'node:child_process';

const paths = ['android', 'ios', 'src/environments/app-version.ts'];
const changed = execFileSync('git', ['status', '--porcelain', '--', ...paths], {
  encoding: 'utf8',
}).trim();
if (changed) {
  console.error(`The phone projects are out of step; run npm run cap:sync and commit:\n${changed}`);
  process.exit(1);
}
console.log('Phone projects in step with the web build');
