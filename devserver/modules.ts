import type { ServiceModule } from './context';
import { healthModule } from './modules/health';
import { collabModule } from './modules/collab';
import { ossModule } from './modules/oss';

// Every part of the local service, in the order their tables are created.
export const serviceModules: ServiceModule[] = [
  healthModule,
  collabModule,
  ossModule,
];
