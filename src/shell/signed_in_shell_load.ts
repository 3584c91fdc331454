// In the app package every module is on the device already: the signed-in app comes with the
// rest of the bundle and draws at once. (The web fetches it on its own: the .web.ts form.)
export { default as SignedInShellScreen } from './signed_in_shell';

export function preloadSignedInShell(): void {}
