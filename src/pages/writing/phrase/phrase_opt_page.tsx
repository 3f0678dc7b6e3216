import { LeastPage } from '../../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function PhraseOptPage() {
  return <LeastPage title="常用语设置" />;
}
