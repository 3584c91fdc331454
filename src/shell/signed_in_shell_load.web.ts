// On the web the signed-in app is a bundle of its own: the bundler splits at this import.
import { lazyScreen } from '../components/lazy_screen';

export const SignedInShellScreen = lazyScreen(
  () => import('./signed_in_shell'),
  'The app could not be loaded. Check the connection.',
);

/** Starts fetching the signed-in app's bundle. */
export const preloadSignedInShell = (): void => SignedInShellScreen.preload();
