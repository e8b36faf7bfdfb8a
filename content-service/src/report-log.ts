import { mkdirSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface Report {
  time: string;
  secret_id: number;
  message: string;
}

/** Append-only JSON Lines file; each report is on disk before its append resolves. */
export class ReportLog {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {
    mkdirSync(dirname(file), { recursive: true });
  }

  append(report: Report): Promise<void> {
    const line = `${JSON.stringify(report)}\n`;
    const write = this.queue.catch(() => undefined).then(() => this.write(line));
    this.queue = write;
    return write;
  }

  private async write(line: string): Promise<void> {
    const handle = await open(this.file, 'a');
    try {
      await handle.writeFile(line, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}
