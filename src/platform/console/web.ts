import type { ConsoleLog, DevLog } from './types';
import { redactSecrets } from '../shared/redact';

// Every line loses its secret query values here, whichever layer wrote it.
export const browserConsole: ConsoleLog = {
  line: (text) => console.log(redactSecrets(text)),
};

/**
 * Developer-log entries: the latest ones kept in memory (readable by tests) and
 * each mirrored to the console's debug channel. A line is written per banner
 * shown and per screen that fails a lookup, so keeping them all would grow for
 * as long as the app runs.
 */
export class MemoryDevLog implements DevLog {
  readonly entries: string[] = [];
  constructor(private readonly limit = 200) {}
  log(message: string): void {
    const line = redactSecrets(message);
    this.entries.push(line);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    console.debug('[developer log] ' + line);
  }
}
