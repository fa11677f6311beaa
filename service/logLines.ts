export interface LineWriter {
  /** Holds `line` to be written, with its newline, before the event loop's next turn. */
  write(line: string): void;
  /** Writes what is held now. */
  flush(): void;
}

/**
 * Log lines written together once per turn of the event loop: under load one turn answers many requests,
 * and writing each line on its own costs a system call each. The lines and their order are unchanged.
 */
export function lineWriter(stream: { write(text: string): unknown }): LineWriter {
  let held: string[] = [];
  const flush = () => {
    if (held.length === 0) return;
    const text = `${held.join('\n')}\n`;
    held = [];
    stream.write(text);
  };
  return {
    write(line) {
      if (held.push(line) === 1) setImmediate(flush);
    },
    flush,
  };
}

/** The service's standard output, whose held lines are still written when the process exits. */
export function standardOutputLines(): LineWriter {
  const lines = lineWriter(process.stdout);
  process.once('exit', lines.flush);
  return lines;
}
