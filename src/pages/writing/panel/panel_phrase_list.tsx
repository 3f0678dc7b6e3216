import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../../common/nav/nav';
import { assetImage } from '../../../common/widgets/asset_image';
import type { Phrase } from '../../../data/db/entity/phrase';
import { PhraseRepo } from '../../../data/repo/phrase_repo';
import './panel_phrase_list.css';

export interface PanelPhraseListProps {
  /** A tapped phrase; the panel stays open for the next one. */
  onPhraseTap: (phrase: Phrase) => void;
  /** The phrase page has closed, however it was left. */
  onReturn: () => void;
}

/** The chapter's phrases under the toolbar: a tap inserts one, the add chip leads to their page. */
export function PanelPhraseList({ onPhraseTap, onReturn }: PanelPhraseListProps) {
  const [phrases, setPhrases] = useState<Phrase[]>([]);
  const disposed = useRef(false);

  const loadLocal = async () => {
    const list = await PhraseRepo.loadFromDb();
    if (!disposed.current) setPhrases(list);
  };

  useEffect(() => {
    disposed.current = false;
    void loadLocal();
    void PhraseRepo.requestPhraseList().then((ret) => {
      if (ret.code === 0 && !disposed.current) void loadLocal();
    });
    return () => {
      disposed.current = true;
    };
  }, []);

  const toPhrasePage = async () => {
    await Nav.push('/phrase/opt');
    await loadLocal();
    onReturn();
  };

  return (
    <div className="panel-phrases" data-testid="panel-word">
      {phrases.map((phrase) => (
        <button
          key={phrase.id}
          type="button"
          className="panel-phrases__chip tap-area"
          data-testid="phrase-chip"
          onClick={() => onPhraseTap(phrase)}
        >
          {phrase.phrase}
        </button>
      ))}
      <button
        type="button"
        className="panel-phrases__add tap-area"
        data-testid="phrase-chip-add"
        onClick={() => void toPhrasePage()}
        aria-label="添加"
      >
        <img alt="" src={assetImage('icons/add_grey.png')} width={24} height={24} />
      </button>
    </div>
  );
}
