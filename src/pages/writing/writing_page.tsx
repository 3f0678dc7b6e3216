import { useRouteArgs } from '../../common/nav/nav_host';
import { LeastPage } from '../../common/widgets/least_page';
import type { FsItem } from '../../data/db/entity/fs_item';

export interface WritingPageArgs {
  fs: FsItem;
  extra?: unknown;
  isCreate?: boolean;
}

/** The page of "/writing/page"; reads "fs", "extra" and "isCreate". The screen itself comes later. */
export function WritingPage() {
  const args = useRouteArgs<WritingPageArgs>();
  return (
    <LeastPage
      title="写作"
      lines={[
        `fs: ${args?.fs?.name ?? ''}`,
        `extra: ${args?.extra == null ? '' : String(args.extra)}`,
        `isCreate: ${String(args?.isCreate === true)}`,
      ]}
    />
  );
}
