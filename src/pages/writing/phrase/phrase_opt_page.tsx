/*
 * Renders the phrase settings page in two modes that share one row builder and one controller. In
 * normal mode a tap on a row edits it and the footer offers adding and managing; in manage mode a
 * tap selects, rows can be dragged and the footer deletes the selection. Texts and confirmations
 * are asked for in dialogs, whose callbacks call the controller. The page keeps no state of its
 * own: mode, list and selection are read from the controller at each render.
 */
import { observer } from 'mobx-react-lite';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { useController } from '../../../common/state/use_controller';
import { AppUtil } from '../../../common/utils/app_util';
import { cusAppbar, TextAction } from '../../../common/widgets/app_bar';
import { assetImage } from '../../../common/widgets/asset_image';
import { ConfirmDialogWidget } from '../../../common/widgets/confirm_dialog';
import { showCusDialog } from '../../../common/widgets/dialog';
import { InputDialogWidgetWithMaxLenText } from '../../../common/widgets/input_dialog';
import { ReorderableListView2 } from '../../../common/widgets/reorderable_list';
import type { Phrase } from '../../../data/db/entity/phrase';
import { PhraseController } from './phrase_controller';
import './phrase_opt_page.css';

const log = tagged('PhraseOptPage');
/**
 * The hint below names the same limit in words, so the two have to change together.
 */
const MAX_LEN = 15;
const HINT = '请输入15字以内的词或短句';

/**
 * Used for both adding and editing; the result comes through onText, and the promise of the dialog
 * is dropped on purpose with void.
 */
function askPhrase(title: string, input: string, onText: (text: string) => void): void {
  void showCusDialog(
    <InputDialogWidgetWithMaxLenText title={title} hintText={HINT} overLenHintText={HINT} maxLen={MAX_LEN} input={input} onOk={onText} />,
  );
}

/** "快捷输入设置": add, edit, delete and reorder the phrases of the phrases panel. */
export const PhraseOptPage = observer(function PhraseOptPage() {
  const c = useController(() => new PhraseController());
  // Reading the revision inside the observer ties this component to it. Without the read, the
  // controller's update() would not bring a new render, as nothing else here uses the value.
  void c.revision;
  const manage = c.isOptModel;
  const count = c.selected.size;

  const onAdd = () =>
    askPhrase('输入快捷内容', '', (text) => {
      // An empty text ends here, before the event is reported, so the event counts confirmed texts
      // that are really sent on.
      if (text === '') return;
      AnalysisHelper().eventMessage('phrase_add_confirm', Nav.currentRoute);
      void c.addPhrase(text);
    });
  // Opens the dialog with the present text. The id is taken from the phrase that was tapped, not
  // from its index, so the update still hits the right one if the list changes meanwhile.
  const onEdit = (phrase: Phrase) =>
    askPhrase('修改快捷内容', phrase.phrase, (text) => {
      if (text !== '') void c.updatePhrase(phrase.id, text);
    });
  const onDelete = () => {
    // Reported at the tap on the delete button, so deletions cancelled in the dialog are counted
    // too.
    AnalysisHelper().eventMessage('phrase_manage_delete_click', Nav.currentRoute);
    void showCusDialog(
      <ConfirmDialogWidget
        title="提示"
        content="是否确认删除所选项？删除后无法恢复"
        okText="确定"
        cancelText="取消"
        onOk={() => void c.delete()}
      />,
    );
  };

  // Serves the plain list and the draggable one alike. The key is the phrase's id, which lets a
  // row keep its element when it moves, and the selected attribute is left out entirely outside
  // manage mode.
  const row = (index: number) => {
    const phrase = c.phrases[index];
    return (
      <div
        key={phrase.id}
        className="phrase-row tap-area"
        role="button"
        data-testid="phrase-row"
        data-selected={manage ? c.isSelect(index) : undefined}
        onClick={() => (manage ? c.select(index) : onEdit(phrase))}
      >
        {manage ? (
          <img alt="" src={assetImage(`icons/${c.isSelect(index) ? 'ic_radio_selected.png' : 'ic_radio.png'}`)} width={24} height={24} />
        ) : null}
        <span className="phrase-row__text">{phrase.phrase}</span>
      </div>
    );
  };

  const list = () => {
    // An empty list shows the placeholder in both modes, so the draggable list is built with at
    // least one row.
    if (c.phrases.length === 0) return AppUtil.buildListEmptyWidget('collection_detail_empty.png', '暂无内容', { margin: '63px 0 0 0' });
    if (!manage) return <div className="phrase-list">{c.phrases.map((_phrase, index) => row(index))}</div>;
    return (
      <ReorderableListView2
        className="phrase-list"
        itemCount={c.phrases.length}
        itemBuilder={row}
        dragHandleBuilder={() => <img alt="拖动" src={assetImage('icons/ic_drag.png')} width={24} data-testid="phrase-drag" />}
        proxyDecorator={(view) => <div className="phrase-row--dragged">{view}</div>}
        onReorder={(oldIndex, newIndex) => {
          log.d(`old index ${oldIndex} new index ${newIndex}`);
          // Passes both indexes on as they come; the shift for a move down is made in
          // reorderedIds, and making it here too would land the row one place too high.
          void c.sort(oldIndex, newIndex);
        }}
      />
    );
  };

  // The button needs rows as well as manage mode: with an empty list isSelectAll() is true, and
  // the button would offer to deselect nothing.
  const actions =
    manage && c.phrases.length > 0
      ? [<TextAction key="all" text={c.isSelectAll() ? '取消全选' : '全选'} onPressed={() => c.selectAll()} />]
      : [];

  return (
    <div className="phrase-opt-page" data-testid="phrase-opt-page">
      {cusAppbar({
        title: '快捷输入设置',
        backIconName: manage ? 'ic_close.png' : 'ic_back.png',
        // In manage mode the back button leaves that mode and returns true to mark the press as
        // handled, so the page stays open. Returning false leaves the press to the app bar.
        onBackPress: () => {
          if (!manage) return false;
          c.toggleOptModel();
          return true;
        },
        actions,
      })}
      <div className="phrase-opt-page__list">{list()}</div>
      <footer className="phrase-opt-page__foot">
        {manage ? (
          <>
            <span className="phrase-foot__count" data-testid="phrase-count">
              {count > 0 ? `已选${count}项` : ''}
            </span>
            <button
              type="button"
              className="phrase-foot__button"
              data-testid="phrase-delete"
              disabled={count === 0}
              style={{ color: count > 0 ? '#FF4D4D' : '#FFABAD' }}
              onClick={onDelete}
            >
              删除
            </button>
          </>
        ) : (
          <>
            <button type="button" className="phrase-foot__button" data-testid="phrase-add" onClick={onAdd}>
              新建
            </button>
            <button type="button" className="phrase-foot__button" data-testid="phrase-manage" onClick={() => c.optPhrase()}>
              管理
            </button>
          </>
        )}
      </footer>
    </div>
  );
});
