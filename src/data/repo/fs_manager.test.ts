import { afterEach, describe, expect, it } from 'vitest';
import { FsManager } from './fs_manager';

afterEach(() => {
  FsManager().uploading = false;
  FsManager().downloadingFids.clear();
});

describe('FsManager', () => {
  it('is one instance that is not syncing at start', () => {
    expect(FsManager()).toBe(FsManager());
    expect(FsManager().isSyncing).toBe(false);
    expect(FsManager().currentEditId).toBeNull();
  });

  it('is syncing while an upload runs or any list is being fetched', () => {
    const manager = FsManager();
    manager.uploading = true;
    expect(manager.isSyncing).toBe(true);
    manager.setDownloading('F1');
    manager.uploading = false;
    expect(manager.isSyncing).toBe(true);
    manager.removeDownloading('F1');
    expect(manager.isSyncing).toBe(false);
  });

  it('holds one mark per fid: the first refresh to end clears it for both', () => {
    const manager = FsManager();
    manager.setDownloading('F1');
    manager.setDownloading('F1');
    manager.removeDownloading('F1');
    expect(manager.isSyncing).toBe(false);
  });

  it('ignores the removal of a fid it never held', () => {
    const manager = FsManager();
    manager.setDownloading('F1');
    manager.removeDownloading('F2');
    expect([...manager.downloadingFids]).toEqual(['F1']);
  });
});
