/*
 * Draws the dictation controls and leaves the work to a PanelVoiceInputState that lives as long as
 * the component. Taps go to that state, recognised texts come back from it through onResult, and
 * the record state and language name it holds decide what is drawn. Its start and end are bound to
 * mounting and unmounting.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useLatest } from '../../../common/state/use_latest';
import { AssetsImageType, AssetsUtil } from '../../../common/utils/assets_util';
import { PanelVoiceInputState, RecordState } from './panel_voice_input_state';
import './vocu.css';

export interface PanelVoiceInputProps {
  /** Each recognised text, as the engine delivered it. */
  onResult: (text: string) => void;
}

/** The record panel: one button starts and stops dictation; the icon above opens the dictation settings. */
export const PanelVoiceInput = observer(function PanelVoiceInput({ onResult }: PanelVoiceInputProps) {
  const latest = useLatest(onResult);
  // The state is built once and keeps its first callback for good. Going through latest makes that
  // callback reach the onResult of the newest render instead of an outdated one.
  const [state] = useState(() => new PanelVoiceInputState((text) => latest.current(text)));
  // The state object does not change between renders, so this does not run again on a re-render,
  // and dispose follows when the panel is removed.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const recordState = state._recordState;
  // While busy the button has no click handler but stays focusable, since it is only marked with
  // aria-disabled. It already shows the stop picture, as every state other than idle does.
  const busy = recordState === RecordState.busy;
  return (
    <div className="vocu-panel" data-testid="vocu-panel" data-record-state={recordState}>
      <div className="vocu-panel__top">
        <button
          type="button"
          className="vocu-panel__setting tap-area"
          aria-label="语音设置"
          data-testid="vocu-setting"
          onClick={() => void state._onVocuConfigPress()}
        >
          {AssetsUtil.buildIconImage('ic_setting.png')}
        </button>
      </div>
      <span className="vocu-panel__language" data-testid="vocu-language-name">
        {state._selectLangName}
      </span>
      <div className="vocu-panel__center">
        {recordState === RecordState.recording ? (
          <div className="vocu-panel__waves" data-testid="vocu-waves">
            {AssetsUtil.buildIconImage('vr.gif', { imageType: AssetsImageType.IMAGE, width: 70, height: 50 })}
            {AssetsUtil.buildIconImage('vl.gif', { imageType: AssetsImageType.IMAGE, width: 70, height: 50 })}
          </div>
        ) : null}
        <button
          type="button"
          className="vocu-panel__record"
          aria-label="录音"
          aria-disabled={busy}
          data-testid="vocu-record"
          onClick={busy ? undefined : () => void state._onRecordPress()}
        >
          {AssetsUtil.buildIconImage(recordState === RecordState.idle ? 'btn_vocu_start.png' : 'btn_vocu_stop.png', {
            width: 88,
            height: 88,
          })}
        </button>
      </div>
    </div>
  );
});
