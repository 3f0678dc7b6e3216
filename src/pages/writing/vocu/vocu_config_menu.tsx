/*
 * Shows the dictation settings and writes each change back to storage. The sheet first draws a
 * default VocuConfig, then replaces it with the stored one once the read answers. A switch reports
 * its new position, onToggle turns that into 0 or 1 on a copy of the settings, and apply shows and
 * saves the copy. The language row changes nothing here: it closes this sheet and opens the
 * language sheet.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { CusBottomSheetMenu, showCusBottomSheetMenu } from '../../../common/widgets/dialog';
import { useOverlayClose } from '../../../common/widgets/dialog_card';
import { DivideLine } from '../../../common/widgets/divide_line';
import { VocuConfig } from '../../../data/model/vocu_config';
import { VocuLanguageMenu } from './vocu_language_menu';
import './vocu.css';

const log = tagged('VocuConfigMenu');

type Flag = 'ptt' | 'nunum' | 'newLine';

interface ToggleRow {
  title: string;
  description: string;
  field: Flag;
  /** The stored value that shows the switch on; the other one of 0 and 1 shows it off. */
  onValue: number;
  event: string;
}

/**
 * The number nunum runs against its switch: on stores 0 and off stores 1, while ptt and newLine
 * store 1 for on. Compare a flag with onValue and do not treat it as a boolean.
 */
const TOGGLE_ROWS: ToggleRow[] = [
  { title: '句末自动添加标点', description: '关闭后支持说标点，如说逗号出“,”', field: 'ptt', onValue: 1, event: 'ASR_SET_AUTO_PTT' },
  { title: '开启中文数字', description: '开启后识别到的数字显示为中文数字', field: 'nunum', onValue: 0, event: 'ASR_SET_AUTO_NUNUM' },
  { title: '停顿自动换行', description: '关闭后，停顿不再自动换行', field: 'newLine', onValue: 1, event: 'ASR_SET_AUTO_NEW_LINE' },
];

/**
 * Holds no position of its own: it draws the value passed in and hands the opposite to onChange,
 * so it moves only when the parent renders it with a new value.
 */
function Switch({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`vocu-switch${on ? ' vocu-switch--on' : ''}`}
      onClick={() => onChange(!on)}
    >
      <span className="vocu-switch__knob" />
    </button>
  );
}

/**
 * A row with onPress acts as one button across its whole width; without it the row is passive and
 * only the control on its right reacts.
 */
function ToggleItem({
  title,
  description,
  right,
  onPress,
  testId,
}: {
  title: string;
  description: string;
  right: ReactNode;
  onPress?: () => void;
  testId: string;
}) {
  return (
    <div
      className={`vocu-config-row${onPress ? ' tap-area' : ''}`}
      data-testid={testId}
      role={onPress ? 'button' : undefined}
      onClick={onPress}
    >
      <div className="vocu-config-row__text">
        <span className="vocu-row-title">{title}</span>
        <span className="vocu-row-description">{description}</span>
      </div>
      {right}
    </div>
  );
}

/** The dictation settings sheet: the language row and three switches, each change stored at once. */
export function VocuConfigMenu() {
  const close = useOverlayClose();
  const [vocuConfig, setVocuConfig] = useState(() => new VocuConfig());
  const [selectLangName, setSelectLangName] = useState('');

  // The two reads run independently, so a failure of one leaves the other's result in place. The
  // live flag drops answers that arrive after the sheet has been removed.
  useEffect(() => {
    let live = true;
    const failed = (error: unknown) => log.e(`reading the settings failed: ${String(error)}`);
    VocuConfig.fromLocal()
      .then((config) => live && setVocuConfig(config))
      .catch(failed);
    VocuLanguageMenu.getSelectedLangName()
      .then((name) => live && setSelectLangName(name))
      .catch(failed);
    return () => {
      live = false;
    };
  }, []);

  const apply = (changed: VocuConfig) => {
    setVocuConfig(changed);
    changed.save().catch((error: unknown) => log.e(`storing the settings failed: ${String(error)}`));
  };

  const onToggle = (row: ToggleRow, on: boolean) => {
    // React skips a render when state is set to the same object, so the change goes into a new
    // VocuConfig, which also carries over the fields that were not touched.
    const changed = Object.assign(new VocuConfig(), vocuConfig);
    // With onValue 0, switching on stores 0 and switching off stores 1 - 0 = 1; with onValue 1 it
    // is 1 and 1 - 1 = 0.
    changed[row.field] = on ? row.onValue : 1 - row.onValue;
    apply(changed);
    AnalysisHelper().eventMessage(row.event, Nav.currentRoute);
  };

  const toLanguageSelect = async () => {
    // This sheet closes first, so the two are not stacked and the name shown here need not follow
    // the new choice. The event is sent only once the promise of the language sheet has resolved.
    close();
    await showCusBottomSheetMenu(() => <VocuLanguageMenu />);
    AnalysisHelper().eventMessage('ASR_LAN_SET_PRESS', Nav.currentRoute);
  };

  return (
    <CusBottomSheetMenu>
      <div className="vocu-sheet" data-testid="vocu-config-menu">
        <div className="vocu-card vocu-config-card">
          <ToggleItem
            title="语言选择"
            description="支持多种语种和方言，识别更准确"
            testId="vocu-config-language"
            onPress={() => void toLanguageSelect()}
            right={
              <span className="vocu-config-row__selected">
                <span data-testid="vocu-config-language-name">{selectLangName}</span>
                {AssetsUtil.buildIconImage('ic_arrow_right.png')}
              </span>
            }
          />
          {TOGGLE_ROWS.map((row) => (
            <div key={row.field}>
              <DivideLine />
              <ToggleItem
                title={row.title}
                description={row.description}
                testId={`vocu-config-${row.field}`}
                right={<Switch label={row.title} on={vocuConfig[row.field] === row.onValue} onChange={(on) => onToggle(row, on)} />}
              />
            </div>
          ))}
        </div>
      </div>
    </CusBottomSheetMenu>
  );
}
