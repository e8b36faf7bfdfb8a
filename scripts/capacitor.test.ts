/*
 * Starts the wrapper script as a child process and checks what its callers rely on: the installed
 * Capacitor CLI runs even where the PATH's node is unusable, and its failure reaches the exit
 * status.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'capacitor.mjs');
const cliVersion = JSON.parse(
  readFileSync(join(import.meta.dirname, '../node_modules/@capacitor/cli/package.json'), 'utf8'),
).version;

describe('the Capacitor CLI wrapper', () => {
  // A PATH whose only node refuses to run: the wrapper must not depend on the caller's Node.
  const path = mkdtempSync(join(tmpdir(), 'no-node-'));
  // A wrapper that started this stub would end with status 97 and print no version.
  writeFileSync(join(path, 'node'), '#!/bin/sh\nexit 97\n');
  chmodSync(join(path, 'node'), 0o755);
  afterAll(() => rmSync(path, { recursive: true, force: true }));

  // The absolute execPath gets the wrapper itself past the stub, which then catches any node
  // looked up by name.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [script, ...args], {
      encoding: 'utf8',
      env: { ...process.env, PATH: `${path}:/usr/bin:/bin` },
    });

  it("runs the CLI on the project's own Node, whatever node the PATH holds", () => {
    const { status, stdout } = run('--version');
    expect(stdout.trim()).toBe(cliVersion);
    expect(status).toBe(0);
  });

  it("passes the CLI's failure on, so that a failed sync fails the check", () => {
    expect(run('no-such-command').status).not.toBe(0);
  });
});
