// In the app package every module is on the device already, so the signed-in app comes with the
// rest of the bundle; handed over a turn later, as the web's separate bundle is, so that the
// screens wait for it the same way everywhere (Jest, which runs this form, has no import()).
import type SignedInShell from './signed_in_shell';

export function importSignedInShell(): Promise<{ default: typeof SignedInShell }> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when asked for
    resolve(require('./signed_in_shell') as { default: typeof SignedInShell });
  });
}
