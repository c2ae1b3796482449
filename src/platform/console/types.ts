/** Plain console lines, without levels. */
export interface ConsoleLog {
  line(text: string): void;
}

/** Developer-log entries, a second channel beside the console. */
export interface DevLog {
  log(message: string): void;
}
