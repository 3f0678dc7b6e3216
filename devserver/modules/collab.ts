import type { ServiceModule } from '../context';
import { collabOf } from '../collab/documents';

/** Documents and their collaborative editing. */
export const collabModule: ServiceModule = {
  name: 'collab',
  register(ctx) {
    const { backend } = collabOf(ctx);
    ctx.app.addHook('onClose', (_app, done) => backend.close(() => done()));
  },
};
