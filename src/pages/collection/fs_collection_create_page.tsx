/*
 * Draws the form for creating or editing a collection over one controller, which holds the text,
 * the counters and the cover path. The outer component reads the route arguments and makes the
 * controller; the observer inside it redraws when a value it reads changes. Typing goes to the
 * setters, a picked picture to updateCover and the button to submit, so the components keep no
 * form state of their own.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../common/nav/nav';
import { useRoute, useRouteArgs } from '../../common/nav/nav_host';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { ImageType } from '../../common/utils/image_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { assetImage } from '../../common/widgets/asset_image';
import { BrevImage } from '../../common/widgets/brev_image';
import { BrevImageView } from '../../common/widgets/brev_image_view';
import { showPictureSelectMenu } from '../menu/picture_select_menu';
import { FsCollectionCreateController } from './fs_collection_create_controller';
import './fs_collection_create_page.css';

/**
 * The 15 is written into the text, while the limit itself is maxNameLen in the controller; the two
 * must be changed together.
 */
const nameHint = '请输入15字以内的作品名称';
/**
 * The 300 likewise repeats maxDescLen.
 */
const descHint =
  '请输入300字以内的作品简介\n若未填写，则将以“该作品集还没有简介哦”作为该作品的简介，简介及作品内请勿出现低俗、暴力、血腥等违反法律法规的内容，一经查实，视情节严重程度将采取内容封禁或封号处理。';

/** Creates a collection, or edits one ({"id"}): name, introduction and a cropped cover. */
export function FsCollectionCreatePage() {
  const args = useRouteArgs<'/fscollection/create'>();
  const route = useRoute();
  // Loading is asynchronous, so another page may lie on top when a missing row closes this one;
  // removing by route takes away this page and not the topmost.
  const controller = useController(() => new FsCollectionCreateController(args, () => Nav.remove(route)));
  return <CreateBody controller={controller} />;
}

const CreateBody = observer(function CreateBody({ controller: c }: { controller: FsCollectionCreateController }) {
  const _onAddCoverPress = () => {
    AppUtil.hideKeyboard();
    // The picked file only changes the form; it is sent with the next submit.
    void showPictureSelectMenu(ImageType.FsCollectionCover, (file) => c.updateCover(file));
  };

  const _buildCover = () => {
    // Only a new collection without a cover gets the add icon. An edited one without a cover goes
    // on to BrevImageView with an empty path.
    if (c.coverPath === '' && c.isCreate) {
      return (
        <div className="coll-create__cover coll-create__cover--empty" data-testid="collection-cover-empty">
          <img alt="" src={assetImage('icons/ic_coll_cover_add.png')} width={32} height={32} />
        </div>
      );
    }
    // The picture box is 104 wide and 104 × 1.4 = 145.6 high.
    return (
      <BrevImageView
        testId="collection-cover-picture"
        image={new BrevImage('', c.coverPath, 100)}
        style={{ width: 104, height: 145.6, borderRadius: 4 }}
      />
    );
  };

  // Both text fields are controlled: the setters cut what is typed and the cut text comes back as
  // value, so the field shows what submit will send.
  return (
    <div className="coll-create" data-testid="collection-create">
      {cusAppbar({ title: c.isCreate ? '创建作品集' : '修改作品集' })}
      <div className="coll-create__body">
        <div className="coll-create__cover-row">
          <span className="coll-create__label">上传封面</span>
          <div className="coll-create__cover-col">
            <div className="tap-area" role="button" aria-label="上传封面" data-testid="collection-cover-box" onClick={_onAddCoverPress}>
              {_buildCover()}
            </div>
            <span className="coll-create__secondary" data-testid="collection-cover-hint">
              {c.coverPath !== '' ? '点击修改封面' : '若未上传封面，将使用默认封面'}
            </span>
          </div>
        </div>
        <FieldHead label="作品名称" note="（必填）" count={`${c.currentNameLen}/${c.maxNameLen}`} testId="collection-name-count" />
        <input
          className="coll-create__input"
          data-testid="collection-name-input"
          type="text"
          value={c.name}
          maxLength={c.maxNameLen}
          placeholder={nameHint}
          onChange={(e) => c.setName(e.target.value)}
        />
        <FieldHead label="作品简介" note="（选填）" count={`${c.currentDescLen}/${c.maxDescLen}`} testId="collection-desc-count" />
        <textarea
          className="coll-create__input coll-create__textarea"
          data-testid="collection-desc-input"
          rows={8}
          value={c.desc}
          maxLength={c.maxDescLen}
          placeholder={descHint}
          onChange={(e) => c.setDesc(e.target.value)}
        />
        <AppButton
          text={c.isCreate ? '开始创作' : '确认修改'}
          margin="32px 0"
          testId="collection-submit"
          onPressed={() => void c.submit()}
        />
      </div>
    </div>
  );
});

/**
 * The count arrives ready made, such as "2/15" for a name of two characters, so this component
 * needs neither the limit nor the controller.
 */
function FieldHead({ label, note, count, testId }: { label: string; note: string; count: string; testId: string }) {
  return (
    <div className="coll-create__field-head">
      <span className="coll-create__label">{label}</span>
      <span className="coll-create__secondary">{note}</span>
      <span className="coll-create__count" data-testid={testId}>
        {count}
      </span>
    </div>
  );
}
