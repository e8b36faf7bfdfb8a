import { mkdirSync } from 'node:fs';
import { FileHandle, open } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface Report {
  time: string;
  secret_id: number;
  message: string;
}

/** What became of one report: on disk, refused at the size limit, or not written. */
export type AppendResult = 'stored' | 'full' | 'failed';

/** How the log opens its file for appending; tests hand in one whose writes fail. */
export type OpenForAppend = (file: string) => Promise<FileHandle>;

/**
 * Line breaks that JSON.stringify leaves raw but Unicode-aware line readers (Python's
 * splitlines, for one) split on; the C0 ones it escapes already.
 */
const rawLineBreaks = /[\u0085\u2028\u2029]/g;

/**
 * Append-only JSON Lines file, never past its size limit; each report is on disk before its
 * append resolves, and a report that could not be written whole leaves nothing of itself.
 */
export class ReportLog {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly maxBytes: number,
    private readonly openForAppend: OpenForAppend = (file) => open(file, 'a'),
  ) {
    mkdirSync(dirname(file), { recursive: true });
  }

  append(report: Report): Promise<AppendResult> {
    const line = Buffer.from(`${JSON.stringify(report).replace(rawLineBreaks, escape)}\n`);
    const write = this.queue.catch(() => undefined).then(() => this.write(line));
    this.queue = write;
    return write;
  }

  private async write(line: Buffer): Promise<AppendResult> {
    let handle: FileHandle;
    try {
      handle = await this.openForAppend(this.file);
    } catch {
      return 'failed';
    }
    let size: number | undefined;
    try {
      // Appends run one at a time, so the size cannot change between this look and the write.
      size = (await handle.stat()).size;
      if (size + line.length > this.maxBytes) {
        return 'full';
      }
      // One write, so that another writer's line cannot land inside this one.
      const { bytesWritten } = await handle.write(line, 0, line.length);
      if (bytesWritten !== line.length) {
        throw new Error('short write');
      }
      await handle.sync();
      return 'stored';
    } catch {
      // A full disk may have taken part of the line: cut it off, so that the next line starts
      // on a line of its own and the file holds only whole records.
      if (size !== undefined) {
        await handle.truncate(size).catch(() => undefined);
      }
      return 'failed';
    } finally {
      await handle.close().catch(() => undefined);
    }
  }
}

const escape = (character: string) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
