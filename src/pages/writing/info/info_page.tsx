import { format } from 'date-fns';
import { useRouteArgs } from '../../../common/nav/nav_host';
import { useController } from '../../../common/state/use_controller';
import { cusAppbar } from '../../../common/widgets/app_bar';
import { InfoLogic } from './info_logic';
import './info_page.css';

const TIME = 'yyyy年M月d日 HH:mm';

/** "信息": word count, last change and creation of the open article. */
export function InfoPage() {
  const args = useRouteArgs<'/fs/write/info'>();
  const logic = useController(() => new InfoLogic(args));
  const fs = logic.fsItem;
  const pairs: [string, string, string][] = fs
    ? [
        ['字数', `${fs.wordCount}字`, 'info-word-count'],
        ['上次修改时间', format(fs.modifyTime, TIME), 'info-modify-time'],
        ['创建时间', format(fs.createTime, TIME), 'info-create-time'],
      ]
    : [];
  return (
    <div className="info-page" data-testid="info-page">
      {cusAppbar({ title: '信息' })}
      <div className="info-page__body">
        {pairs.map(([label, value, testId]) => (
          <div key={testId} className="info-page__pair">
            <div className="info-page__label">{label}</div>
            <div className="info-page__value" data-testid={testId}>
              {value}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
