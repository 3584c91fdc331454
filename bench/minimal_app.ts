/**
 * The floor of the start-up benchmark: a minimal app of the same stack (Expo, React Native for
 * the web, Paper's provider, one field and one button, the platform's font), exported for the
 * web like the real client into a temporary directory.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT as ROOT, TREE_SHAKING_ENV } from '../scripts/build_web';

/** The accessible name of the minimal app's button, which the benchmark waits for. */
export const MINIMAL_BUTTON = 'Sign In';

const ENTRY = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';

function Minimal() {
  const [text, setText] = useState('');
  return (
    <PaperProvider>
      <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
        <TextInput mode="outlined" value={text} onChangeText={setText} accessibilityLabel="Email" />
        <Button mode="contained" accessibilityLabel="${MINIMAL_BUTTON}" onPress={() => setText('')}>
          ${MINIMAL_BUTTON}
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Minimal);
`;

export type MinimalBuild = { dist: string; remove(): void };

/** Writes the minimal app beside the repository's packages and exports it for the web. */
export function buildMinimalApp(): MinimalBuild {
  const dir = mkdtempSync(join(os.tmpdir(), 'tarvo-minimal-app-'));
  const remove = (): void => rmSync(dir, { recursive: true, force: true });
  try {
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'tarvo-minimal', private: true, main: 'index.js' }),
    );
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'Minimal',
          slug: 'minimal',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      }),
    );
    writeFileSync(join(dir, 'index.js'), ENTRY);
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const dist = join(dir, 'dist');
    // On this process's Node, not the first one on the PATH.
    const build = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        dist,
      ],
      {
        cwd: dir,
        // With the app's own bundler settings (tree shaking), so that the floor is built as the app is.
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          ...TREE_SHAKING_ENV,
        },
        encoding: 'utf8',
        timeout: 300_000,
      },
    );
    if (build.status !== 0) {
      throw new Error(`the minimal app did not build:\n${build.stdout}\n${build.stderr}`);
    }
    return { dist, remove };
  } catch (e) {
    remove();
    throw e;
  }
}
