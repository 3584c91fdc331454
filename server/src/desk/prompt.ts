// Reads a password without echoing it: raw keystrokes on a terminal, one line from a pipe.
import readline from 'node:readline';

export async function readSecret(question: string): Promise<string> {
  const input = process.stdin;
  // Piped input gets no question, and only its first line counts. Input that ends without a line
  // gives an empty text.
  if (!input.isTTY) {
    const rl = readline.createInterface({ input, terminal: false });
    for await (const line of rl) {
      rl.close();
      return line;
    }
    return '';
  }
  // The question goes to stderr, which keeps stdout free for the command's own output.
  process.stderr.write(question);
  return new Promise((resolve, reject) => {
    let value = '';
    // Raw mode stops the echo, but also line editing and the terminal's own handling of Ctrl+C, so
    // Enter, Backspace and Ctrl+C are handled below.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const onData = (chunk: string): void => {
      // One chunk can hold several characters, as after a paste; whatever follows the first Enter
      // is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          done();
          resolve(value);
          return;
        }
        if (ch === '\u0003') {
          done();
          reject(new Error('cancelled'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') value = value.slice(0, -1);
        else value += ch;
      }
    };
    // Has to run before the promise settles either way, or the terminal would stay raw, without
    // echo, for whatever comes next.
    const done = (): void => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    input.on('data', onData);
  });
}
