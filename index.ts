import { registerRootComponent } from 'expo';

import { TarvoBullRoot } from './src/main';

registerRootComponent(TarvoBullRoot);
