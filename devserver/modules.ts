import type { ServiceModule } from './context';
import { healthModule } from './modules/health';
import { accountModule } from './modules/account';
import { phraseModule } from './modules/phrase';

// Every part of the local service, in the order their tables are created.
export const serviceModules: ServiceModule[] = [healthModule, accountModule, phraseModule];
