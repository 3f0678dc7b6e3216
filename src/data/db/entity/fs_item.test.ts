/*
 * Checks how FsItem decodes maps, derives its read-only properties and compares itself. Most
 * decoding cases go through fromJson, or through fromJsonByDefaultJson when a local row supplies
 * missing values. The remaining cases set the few fields that a getter reads and leave the others
 * at their defaults. No database is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { FsItem } from './fs_item';

const item = (fields: Record<string, unknown>) => FsItem.fromJson(fields);

describe('FsItem JSON forms', () => {
  it('fills every field of an empty map with its default', () => {
    expect(item({}).toJson()).toEqual({
      id: '0',
      fid: '0',
      owner: 0,
      syncState: 0,
      name: '',
      parentFid: '0',
      introduction: '',
      summary: '',
      type: 2,
      docType: '',
      folderType: '',
      sort: 0,
      top: false,
      createTime: 0,
      modifyTime: 0,
      status: 1,
      wordCount: 0,
      coverId: '',
      thumbnail: '',
    });
  });

  it('keeps the field order in toJson and round-trips', () => {
    // Every field set here differs from its default, so a field dropped on the way through either
    // direction would show in the comparison.
    const source = item({ id: 'L', fid: 'F', owner: 9, name: '书', top: true, thumbnail: '["a"]', wordCount: 12 });
    expect(Object.keys(source.toJson())[0]).toBe('id');
    expect(Object.keys(source.toJson()).at(-1)).toBe('thumbnail');
    expect(FsItem.fromJson(source.toJson()).toJson()).toEqual(source.toJson());
  });

  // The fallback id is the source map's fid, or "0" without one, and it ranks below an id in the
  // default map. In the last row the source is empty, so id becomes "0" while fid is still taken
  // from the default map as "D".
  it.each([
    ['fid only', { fid: 'F' }, undefined, 'F', 'F'],
    ['own id wins', { id: 'L', fid: 'F' }, undefined, 'L', 'F'],
    ['id from the default map', { fid: 'F', name: null }, { id: 'L', name: 'old' }, 'L', 'F'],
    ['id falls back to the source fid, not the default map', { fid: 'F' }, { name: 'old' }, 'F', 'F'],
    ['fid from the default map', {}, { fid: 'D' }, '0', 'D'],
  ] satisfies [string, Record<string, unknown>, Record<string, unknown> | undefined, string, string][])(
    'ids: %s',
    (_case, remote, local, id, fid) => {
      // The thumbnail is given as a list because this path turns it into JSON text before
      // decoding; fromJson would refuse the list.
      const decoded = local ? FsItem.fromJsonByDefaultJson({ ...remote, thumbnail: [] }, local) : item(remote);
      expect([decoded.id, decoded.fid]).toEqual([id, fid]);
    },
  );

  it('takes a missing value from the default map', () => {
    const decoded = FsItem.fromJsonByDefaultJson({ fid: 'F', name: null }, { name: 'old', sort: 4 });
    expect([decoded.name, decoded.sort]).toEqual(['old', 4]);
  });

  // An absent thumbnail becomes the text "null", which is not a null value, so the decoder does
  // not fall back to the local row. An empty list likewise stays as "[]", and both give no first
  // image.
  it.each([
    ['absent', undefined, 'null', null],
    ['a list of two ids', ['image/a.png', 'image/b.png'], '["image/a.png","image/b.png"]', 'image/a.png'],
    ['an empty list', [], '[]', null],
  ])('server thumbnail %s always wins over the local row', (_case, thumbnail, text, first) => {
    // The map is built per case because decoding overwrites its thumbnail with text.
    const remote: Record<string, unknown> = { fid: 'F' };
    if (thumbnail !== undefined) remote.thumbnail = thumbnail;
    const decoded = FsItem.fromJsonByDefaultJson(remote, { thumbnail: '["local"]' });
    expect(decoded.thumbnail).toBe(text);
    expect(decoded.firstThumbnail).toBe(first);
  });

  // No value is converted: "7" is not read as 7, nor 1 as true. The bad value sits in the source
  // map, and a wrong kind there throws instead of falling back to a default.
  it.each([
    ['a text where an int belongs', { fid: 'F', owner: '7' }],
    ['a number where a text belongs', { fid: 'F', name: 3 }],
    ['an int for top', { fid: 'F', top: 1 }],
    ['a list for thumbnail', { fid: 'F', thumbnail: ['a'] }],
    ['a fraction for an int', { fid: 'F', sort: 1.5 }],
  ])('refuses %s and logs the maps', (_case, map) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => item(map)).toThrow(TypeError);
    expect(error.mock.calls[0][0]).toContain('FsItem#FsItemFromJson error:');
    error.mockRestore();
  });

  // The fid is checked before the try block, since it also serves as the fallback id. Its failure
  // therefore throws without the log entry that a bad field produces.
  it('refuses a fid that is no text before reading the fields', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => item({ fid: 5 })).toThrow(TypeError);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('roots at fid "0"', () => {
    const root = FsItem.root();
    expect([root.id, root.fid, root.parentFid]).toEqual(['0', '0', '0']);
  });

  it('copies without sharing the object', () => {
    const original = item({ fid: 'F', name: 'a' });
    // Equality ignores the name, so the copy still equals the original after the rename.
    const copy = original.copy();
    copy.name = 'b';
    expect(original.name).toBe('a');
    expect(copy.equals(original)).toBe(true);
  });
});

describe('FsItem kinds', () => {
  // Both the type and the matching kind text must fit. In the last two rows the text belongs to
  // the other type or is unknown for a container, so no predicate holds and the name is the
  // fallback.
  it.each([
    [2, 'article', '', 'isArticle', '文章'],
    [2, 'chapter', '', 'isChapter', '章节'],
    [1, '', 'folder', 'isFolder', '文件夹'],
    [1, '', 'collection', 'isCollection', '作品集'],
    [1, '', 'volume', 'isVolume', '卷'],
    [1, 'chapter', 'chapter', null, '未知文档'],
    [2, '', 'folder', null, '未知文档'],
  ] as const)('type %i docType "%s" folderType "%s"', (type, docType, folderType, predicate, name) => {
    const fs = item({ type, docType, folderType });
    const predicates = ['isArticle', 'isChapter', 'isFolder', 'isCollection', 'isVolume'] as const;
    expect(predicates.filter((p) => fs[p])).toEqual(predicate ? [predicate] : []);
    expect(fs.fsTypeName).toBe(name);
  });

  // States 1 and 3 must survive an edit: turning 1 into 2 would lose that the row was created
  // offline, and turning 3 into 2 would lose the deletion.
  it.each([
    [0, 2, true],
    [1, 1, true],
    [2, 2, true],
    [3, 3, true],
  ])('setNeedUpload turns state %i into %i', (from, to, needSync) => {
    const fs = item({ syncState: from });
    fs.setNeedUpload();
    expect(fs.syncState).toBe(to);
    expect(fs.needSync).toBe(needSync);
  });

  // A real name is returned with its spaces. The placeholder is recognised after trimming, so "
  // 无标题 " gives way to the trimmed summary, and a blank summary leads back to the placeholder.
  it.each([
    [' 第一章 ', '正文', ' 第一章 '],
    [' 无标题 ', ' 正文开头 ', '正文开头'],
    ['', '  ', '无标题'],
    ['', ' 正文 ', '正文'],
  ])('chapterTitle of name "%s" and summary "%s" is "%s"', (name, summary, title) => {
    expect(item({ name, summary }).chapterTitle).toBe(title);
  });

  it.each([
    [null, null],
    ['null', null],
    ['', null],
    ['not json', null],
    ['["x","y"]', 'x'],
  ])('firstThumbnail of %j is %j', (thumbnail, first) => {
    const fs = item({});
    // Set directly, because decoding would replace null with the default empty text.
    fs.thumbnail = thumbnail;
    expect(fs.firstThumbnail).toBe(first);
  });
});

describe('FsItem equality', () => {
  it('compares id, fid and owner only', () => {
    const a = item({ id: 'L', fid: 'F', owner: 1, name: 'a' });
    const b = item({ id: 'L', fid: 'F', owner: 1, name: 'b' });
    const c = item({ id: 'L', fid: 'F', owner: 2, name: 'a' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // The spread has the same field values but is a plain object, so it fails the instanceof
    // check.
    expect(a.equals({ ...a })).toBe(false);
  });
});
