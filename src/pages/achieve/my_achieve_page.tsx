import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { HtmlSnippet, type HtmlTagStyles } from '../../common/widgets/html_snippet';
import { MyAchieveController } from './my_achieve_controller';
import './my_achieve_page.css';

export const DEFAULT_ACHIEVE_TEXT = '惜字如今的你，还有多少隐藏才华没有发挥？\n  坚持记录，把生活或工作的痕迹留在笺录里。';

// The figures the service marks with <big> stand out in colour and weight, at the size of the text around them.
const ACHIEVE_TAG_STYLES: HtmlTagStyles = { big: { color: '#5280FF', fontWeight: 800, fontSize: 'inherit' } };

/** A figure as shown: none and negative figures read "0". */
const figure = (value: number | undefined) => String(value === undefined || value < 0 ? 0 : value);

function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div className="my-achieve__figure">
      <div className="my-achieve__figure-value" data-testid={testId}>
        {value}
      </div>
      <div className="my-achieve__figure-label">{label}</div>
    </div>
  );
}

/** The signed-in user's writing record: nickname, today's and all words, and the service's words of praise. */
export const MyAchievePage = observer(function MyAchievePage() {
  const c = useController(() => new MyAchieveController());
  void c.revision;
  const achieve = c.achieve;

  const _buildTitleWiget = () => (
    <div className="my-achieve__card my-achieve__title-card">
      <div className="my-achieve__nickname" data-testid="achieve-nickname">
        {achieve?.nickname ?? ''}
      </div>
      <div className="my-achieve__figures">
        <Figure value={figure(achieve?.wordAddCount)} label="今日记录" testId="achieve-today" />
        <Figure value={figure(achieve?.words)} label="累计字数" testId="achieve-total" />
      </div>
    </div>
  );

  const _buildTitleImage = () => <div className="my-achieve__head">{AppUtil.buildHeadIconWidget(c.userInfo, 92)}</div>;

  // The built-in text keeps its line break and indent; the service's snippet flows as HTML does.
  const _buildHtmlContent = () =>
    achieve ? (
      <HtmlSnippet html={achieve.text} tagStyles={ACHIEVE_TAG_STYLES} testId="achieve-text" />
    ) : (
      <HtmlSnippet html={DEFAULT_ACHIEVE_TEXT} style={{ whiteSpace: 'pre-wrap' }} testId="achieve-text" />
    );

  const _buildCenterWiget = () => (
    <div className="my-achieve__card my-achieve__text-card">
      <div className="my-achieve__text">{_buildHtmlContent()}</div>
      <div className="my-achieve__date" data-testid="achieve-date">
        {`- - - -${format(new Date(), 'yyyy年M月d日')}`}
      </div>
    </div>
  );

  return (
    <div className="my-achieve" data-testid="my-achieve">
      {cusAppbar({ title: '我的成就', titleTextColor: '#FFFFFF', statusBarColor: '#5280FF', backIconName: 'ic_back_white.png' })}
      <div className="my-achieve__scroll">
        <div className="my-achieve__stack">
          {_buildTitleWiget()}
          {_buildTitleImage()}
        </div>
        {_buildCenterWiget()}
      </div>
    </div>
  );
});
