// Checked by the type checker only, never run: the route map refuses what a page could not read.
import { expectTypeOf } from 'vitest';
import { Nav } from './nav';
import { useRouteArgs } from './nav_host';
import type { FsRouteArgs } from './routes';

export function typedNavigation(fsArgs: FsRouteArgs): void {
  void Nav.push('/fs/move', { arguments: { fid: 'F1' } });
  void Nav.push('/home');
  void Nav.replace('/fs/folder', { arguments: fsArgs });

  // @ts-expect-error a wrong argument
  void Nav.push('/fs/move', { arguments: { fid: 1 } });
  // @ts-expect-error a route that takes none
  void Nav.push('/search', { arguments: { fid: 'F1' } });
  // @ts-expect-error a missing required argument
  void Nav.push('/fs/move');
  // @ts-expect-error options without the required argument
  void Nav.replace('/writing/page', {});
  // @ts-expect-error an unknown route name
  void Nav.push('/fs/moved');
  // @ts-expect-error an unknown route name to pop to
  Nav.popUntil('/homepage');
}

export function useTypedArgs(): void {
  expectTypeOf(useRouteArgs<'/fs/move'>()).toEqualTypeOf<{ fid: string } | undefined>();
  expectTypeOf(useRouteArgs<'/writing/page'>()).toEqualTypeOf<FsRouteArgs | undefined>();
  // Without a route name a page can read nothing but the absence of arguments.
  expectTypeOf(useRouteArgs()).toBeUndefined();
}
