import { useEffect, useState } from 'react';
import { EventBusHelper } from '../../../common/eventbus/event_bus_helper';
import { EventAsrLang } from '../../../common/eventbus/events';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { CusBottomSheetMenu } from '../../../common/widgets/dialog';
import { useOverlayClose } from '../../../common/widgets/dialog_card';
import { DivideLine } from '../../../common/widgets/divide_line';
import { VocuConfig } from '../../../data/model/vocu_config';
import './vocu.css';

const log = tagged('VocuLanguageMenu');

/** The sheet closes this long after a chosen language has been stored, so the tick is seen to move. */
export const LANGUAGE_CLOSE_DELAY_MS = 200;

/** Label shown to the user -> the engine's language and accent, joined by "|". */
export const _languageMap: ReadonlyMap<string, string> = new Map([
  ['普通话', 'zh_cn|mandarin'],
  ['英语', 'en_us|mandarin'],
  ['东北话', 'zh_cn|dongbeiese'],
  ['河南话', 'zh_cn|henanese'],
  ['山东话', 'zh_cn|shandongnese'],
  ['上海话', 'zh_cn|shanghainese'],
  ['武汉话', 'zh_cn|wuhanese'],
  ['闽南语', 'zh_cn|minnanese'],
]);

/** The label of the stored language and accent, or "" for a pair outside the table. */
export async function getSelectedLangName(): Promise<string> {
  const config = await VocuConfig.fromLocal();
  const key = `${config.language}|${config.accent}`;
  let selected = '';
  for (const [label, value] of _languageMap) {
    if (value === key) {
      log.d(`set lang ${label}`);
      selected = label;
    }
  }
  return selected;
}

/** The dictation language sheet: one row per language, the stored one ticked; a tap stores it. */
export function VocuLanguageMenu() {
  const close = useOverlayClose();
  const [selectedName, setSelectedName] = useState('');

  useEffect(() => {
    let live = true;
    getSelectedLangName()
      .then((name) => {
        log.d(`selectedName:${name}`);
        if (live) setSelectedName(name);
      })
      .catch((error: unknown) => log.e(`reading the language failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);

  const onItemPress = async (label: string) => {
    setSelectedName(label);
    try {
      const config = await VocuConfig.fromLocal();
      const [language, accent] = (_languageMap.get(label) ?? '').split('|');
      config.language = language;
      config.accent = accent;
      const saving = config.save();
      AnalysisHelper().eventMap('ASR_LAN_SET', { routeName: Nav.currentRoute, langName: label });
      await saving;
    } catch (error) {
      // The sheet stays open, so the user sees nothing was changed and can try again.
      log.e(`storing the language failed: ${String(error)}`);
      return;
    }
    EventBusHelper().fire(new EventAsrLang());
    setTimeout(() => close(), LANGUAGE_CLOSE_DELAY_MS);
  };

  return (
    <CusBottomSheetMenu>
      <div className="vocu-sheet" data-testid="vocu-language-menu">
        <div className="vocu-card vocu-language-list">
          {[..._languageMap.keys()].map((label) => (
            <div key={label}>
              <button
                type="button"
                className="vocu-language-row tap-area"
                data-testid="vocu-language-row"
                aria-pressed={label === selectedName}
                onClick={() => void onItemPress(label)}
              >
                <span className="vocu-row-title">{label}</span>
                <span style={{ opacity: label === selectedName ? 1 : 0 }} data-testid="vocu-language-tick">
                  {AssetsUtil.buildIconImage('ic_select.png')}
                </span>
              </button>
              <DivideLine margin="0 16px 0 19px" />
            </div>
          ))}
        </div>
      </div>
    </CusBottomSheetMenu>
  );
}

VocuLanguageMenu.getSelectedLangName = getSelectedLangName;
