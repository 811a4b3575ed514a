import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { installSharedChunkLoader } from './src/zorvel/shared_chunk';

// Wraps the bundler's chunk loader, which importing 'expo' installed, before any page group is asked for.
installSharedChunkLoader();
registerRootComponent(App);
