import type { ServiceModule } from './context';
import { healthModule } from './modules/health';
import { collabModule } from './modules/collab';
import { ossModule } from './modules/oss';
import { testRoutesModule } from './modules/test_routes';
import { accountModule } from './modules/account';
import { agreementsModule } from './modules/agreements';
import { worksModule } from './modules/works';
import { syncModule } from './modules/sync';
import { queriesModule } from './modules/queries';
import { worksChangesModule } from './modules/works_changes';
import { exportModule } from './modules/export';
import { accountCallsModule } from './modules/account_calls';
import { phraseModule } from './modules/phrase';

// Every part of the local service, in the order their tables are created. The test routes come first:
// their fault switch must see every call before the call's own route does.
export const serviceModules: ServiceModule[] = [
  testRoutesModule,
  healthModule,
  collabModule,
  ossModule,
  accountModule,
  agreementsModule,
  worksModule,
  syncModule,
  queriesModule,
  worksChangesModule,
  exportModule,
  accountCallsModule,
  phraseModule,
];
