// The bundle's entry: register the root component, then run the start-up sequence.
import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { Root } from './src/Root';
import { startUpSteps } from './src/startUpSteps';

registerRootComponent(Root);
void main(startUpSteps);
