import { useEffect, useState } from 'react';
import { Controllers, PageController } from './controller';

/**
 * Creates a page's controller once, registers it at once (so views below can find it while they
 * render), runs `onReady` after the first frame and deletes it when the page unmounts.
 */
export function useController<T extends PageController>(create: () => T, { tag }: { tag?: string } = {}): T {
  const [controller] = useState(() => Controllers.put(create(), { tag }));
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!controller.isClosed) controller.onReady();
    });
    return () => {
      cancelAnimationFrame(frame);
      Controllers.delete(controller.constructor as new () => T, { tag, instance: controller });
    };
  }, [controller, tag]);
  return controller;
}
