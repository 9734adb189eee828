// First of all: Hermes needs crypto.getRandomValues before any key, salt or nonce is made.
import './src/platform/polyfills';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { boot, registerBackgroundHandler } from './src/app/boot';
import { Root } from './src/app/Root';

// The push client may start the bundle without any screen for a background message: the
// handler must be registered before the root.
registerBackgroundHandler();

registerRootComponent(() => createElement(Root, { boot }));
