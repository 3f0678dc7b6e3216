/** The commands on one work item, emitted by the item command sheets and the swipe buttons of a work-item cell. */
export enum FsMoreCmd {
  Top = 'Top',
  Delete = 'Delete',
  Export = 'Export',
  Rename = 'Rename',
  Move = 'Move',
  UpdateCollInfo = 'UpdateCollInfo',
  AddChapter = 'AddChapter',
  UpdateSort = 'UpdateSort',
}
