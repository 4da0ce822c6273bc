import type { StandinModule } from '../module';
import { controlModule } from './control';

/** The stand-in's modules, in registration order (earlier routes win). */
export const standinModules: StandinModule[] = [
  controlModule,
];
