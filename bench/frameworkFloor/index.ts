/*
 * Makes the framework floor's component the root of its own bundle.
 */
import { registerRootComponent } from 'expo';

import { FrameworkFloorApp } from './FrameworkFloorApp';

registerRootComponent(FrameworkFloorApp);
