/*
 * Ties collaborative editing to the dev server's life: the socket is attached at registration and
 * the backend closes with the app.
 */
import type { ServiceModule } from '../context';
import { collabOf } from '../collab/documents';
import { attachCollabSocket } from '../collab/socket';

/** Documents and their collaborative editing. */
export const collabModule: ServiceModule = {
  name: 'collab',
  register(ctx) {
    const { backend } = collabOf(ctx);
    attachCollabSocket(ctx);
    // Calling done from the close callback makes shutdown wait for the backend.
    ctx.app.addHook('onClose', (_app, done) => backend.close(() => done()));
  },
};
