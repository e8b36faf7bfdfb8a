/*
 * Checks, at two levels, what becomes of reports when the disk fills up. `ReportLog` is tested
 * directly with an opener whose file handles draw on a counted number of bytes, which works on any
 * machine; the whole service is then tested on a real 64 kB file system, where mounting is
 * possible. Both tests fill the disk, make room again without a restart, and compare the file with
 * the answers given: what was accepted must be there in order, with no partial line.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { FileHandle, open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppendResult, ReportLog } from '../src/report-log';
import { basic, credentialPart, testOptions } from './helpers';

const lines = (text: string) => text.split('\n').filter(Boolean);

/**
 * A disk with `room` bytes left, as the report log sees it: a write that does not fit puts down
 * what fits, then fails as a full disk does; cutting the file gives the room back.
 */
function smallDisk(room: number) {
  // The room sits in an object so that the test and the open file handles share one count, and the
  // test can add to it later.
  const disk = { room };
  const openForAppend = async (file: string): Promise<FileHandle> => {
    const handle = await open(file, 'a');
    const write = (buffer: Buffer, offset: number, length: number) => {
      // With 100 bytes of room, a write of 130 puts down 100 and then fails, leaving a partial
      // line behind. The room is deducted before the write starts, so overlapping writes cannot
      // claim the same bytes.
      const fits = Math.min(length, disk.room);
      disk.room -= fits;
      return handle.write(buffer, offset, fits).then((written) => {
        if (fits < length) {
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        }
        return written;
      });
    };
    const truncate = async (length: number) => {
      // The size has to be read before the cut: going from 1000 to 900 bytes gives back 100.
      disk.room += (await handle.stat()).size - length;
      return handle.truncate(length);
    };
    // Only `write` and `truncate` are replaced; everything else is read from the real handle.
    return new Proxy(handle, {
      get: (target, name) =>
        name === 'write' ? write : name === 'truncate' ? truncate : Reflect.get(target, name),
    });
  };
  return { disk, openForAppend };
}

describe('the report log on a full disk', () => {
  it('keeps whole lines only, and takes reports again once there is room', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'report-log-')), 'reports.jsonl');
    const { disk, openForAppend } = smallDisk(1000);
    // The log's own limit is far above the 1000 bytes of the disk, so only the disk can cause a
    // failure.
    const log = new ReportLog(file, 1_000_000, openForAppend);
    // A report comes to about 120 bytes as JSON, so the twelve sent at once cannot all fit into
    // 1000.
    const report = (i: number) => ({ time: 't', secret_id: i, message: `report ${i} `.repeat(9) });

    // Sent at once, as the requests of several users come.
    const first = await Promise.all(Array.from({ length: 12 }, (_, i) => log.append(report(i))));
    expect(first).toContain('stored');
    expect(first).toContain('failed');
    disk.room += 600;
    const later = await Promise.all([12, 13, 14].map((i) => log.append(report(i))));

    // The position in the joined results is also the report's number, 0 to 11 and then 12 to 14,
    // so the expected reports can be rebuilt from it.
    const stored = [...first, ...later].flatMap((result: AppendResult, i) =>
      result === 'stored' ? [report(i)] : [],
    );
    const text = readFileSync(file, 'utf8');
    expect(text.endsWith('\n')).toBe(true);
    expect(lines(text).map((line) => JSON.parse(line))).toEqual(stored);
    expect(later).toContain('stored');
  });
});

/** Whether this machine lets a test mount a small file system of its own (root, Linux). */
const canMount =
  process.platform === 'linux' &&
  spawnSync('unshare', ['-m', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs /mnt'], {
    stdio: 'ignore',
  }).status === 0;

describe.skipIf(!canMount)('the service with its reports on a full disk', () => {
  // Does nothing until a process exists, so the hook also works when the test fails early.
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it('answers 507 while the disk is full, and every report it took is stored whole', async () => {
    const options = testOptions();
    const disk = mkdtempSync(join(tmpdir(), 'full-disk-'));
    const main = resolve(import.meta.dirname, '../src/main.ts');
    // A 64 kB file system of the service's own, seen from here through its /proc root.
    const child = spawn(
      'unshare',
      [
        '-m',
        'sh',
        '-c',
        'mount -t tmpfs -o size=64k tmpfs "$0" && exec "$@"',
        disk,
        process.execPath,
        '--import',
        'tsx',
        main,
        ...['--port', '0', '--host', '127.0.0.1', '--content', options.contentFile],
        ...['--reports', join(disk, 'reports.jsonl')],
      ],
      { env: { ...process.env, CONTENT_CREDENTIAL_PART: credentialPart } },
    );
    // Set before waiting for the service, so a failed start is cleaned up too. The mount exists
    // only in the child's namespace, so from here the folder to remove is empty.
    stop = () => {
      child.kill('SIGKILL');
      rmSync(disk, { recursive: true, force: true });
    };
    // The port is chosen by the system and read from the service's output. An exit after that no
    // longer matters, since the promise is settled.
    const origin = await new Promise<string>((found, failed) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const match = /on (http:\/\/[^/]+)\//.exec(chunk.toString());
        if (match) found(match[1]);
      });
      child.on('exit', () => failed(new Error('service exited')));
    });
    // `unshare` and the shell each replace themselves by exec, so `child.pid` is the service
    // itself and its root shows the mounted disk.
    const inside = (path: string) => join(`/proc/${child.pid}/root`, disk, path);
    // The disk nearly full before the reports file's limit is near.
    writeFileSync(inside('filler'), Buffer.alloc(52 * 1024));

    const key = basic(`${new Date().getFullYear()}${credentialPart}`);
    const messages = Array.from({ length: 60 }, (_, i) => `${i} `.padEnd(300, 'x'));
    const send = (message: string) =>
      fetch(`${origin}/orvane/send_report?secret_id=3&message=${message}`, {
        headers: { Authorization: key },
      }).then((response) => response.status);
    const statuses: number[] = [];
    // Sent one after another, so `statuses[i]` belongs to `messages[i]` and the file's order is
    // known.
    for (const message of messages.slice(0, 50)) statuses.push(await send(message));
    rmSync(inside('filler'));
    for (const message of messages.slice(50)) statuses.push(await send(message));

    expect(statuses).toContain(507);
    expect(new Set(statuses)).toEqual(new Set([200, 507]));
    // All ten reports sent after the filler is gone must be taken, so earlier failures may not
    // block the log.
    expect(statuses.slice(50)).toEqual(Array(10).fill(200));
    const stored = lines(readFileSync(inside('reports.jsonl'), 'utf8')).map(
      (line) => JSON.parse(line).message,
    );
    expect(stored).toEqual(messages.filter((_, i) => statuses[i] === 200));
  });
});
