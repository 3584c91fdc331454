// On the web the signed-in app is a bundle of its own: the bundler splits at this import.
import type SignedInShell from './signed_in_shell';

export function importSignedInShell(): Promise<{ default: typeof SignedInShell }> {
  return import('./signed_in_shell');
}
