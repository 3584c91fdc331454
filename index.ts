import { registerRootComponent } from 'expo';

import { TarvoBullApp } from './src/main';

registerRootComponent(TarvoBullApp);
