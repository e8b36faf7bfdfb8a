import { mkdirSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface Report {
  time: string;
  secret_id: number;
  message: string;
}

/**
 * Line breaks that JSON.stringify leaves raw but Unicode-aware line readers (Python's
 * splitlines, for one) split on; the C0 ones it escapes already.
 */
const rawLineBreaks = /[\u0085\u2028\u2029]/g;

/**
 * Append-only JSON Lines file, never past its size limit; each report is on disk before its
 * append resolves.
 */
export class ReportLog {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly maxBytes: number,
  ) {
    mkdirSync(dirname(file), { recursive: true });
  }

  /** Resolves to false, writing nothing, when the report would take the file past its limit. */
  append(report: Report): Promise<boolean> {
    const line = `${JSON.stringify(report).replace(rawLineBreaks, escape)}\n`;
    const write = this.queue.catch(() => undefined).then(() => this.write(line));
    this.queue = write;
    return write;
  }

  private async write(line: string): Promise<boolean> {
    const handle = await open(this.file, 'a');
    try {
      // Appends run one at a time, so the size cannot change between this look and the write.
      const { size } = await handle.stat();
      if (size + Buffer.byteLength(line) > this.maxBytes) {
        return false;
      }
      await handle.writeFile(line, 'utf8');
      await handle.sync();
      return true;
    } finally {
      await handle.close();
    }
  }
}

const escape = (character: string) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
