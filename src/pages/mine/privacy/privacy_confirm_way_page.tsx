import { LeastPage } from '../../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function PrivacyConfirmWayPage() {
  return <LeastPage title="使用模式" />;
}
