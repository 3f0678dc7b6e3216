/*
 * Checks how reserved uploads keep EditorHelper.isUploading true until each is released, and how
 * clearing drops them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EditorHelper, pendingUploads } from './editor_helper';

// The count lives in the module, so a reservation left over would leak into the next test.
afterEach(() => EditorHelper.cleanListUploadingObjectIds());

describe('picked pictures not yet uploading', () => {
  it('hold the exit warning until each has started', () => {
    const generation = pendingUploads.reserve(2);
    expect(EditorHelper.isUploading).toBe(true);
    expect(pendingUploads.release(generation)).toBe(true);
    expect(EditorHelper.isUploading).toBe(true);
    expect(pendingUploads.release(generation)).toBe(true);
    expect(EditorHelper.isUploading).toBe(false);
  });

  it('are dropped when the page is left anyway, and a later pick counts afresh', () => {
    const dropped = pendingUploads.reserve(3);
    EditorHelper.cleanListUploadingObjectIds();
    expect(EditorHelper.isUploading).toBe(false);
    // Clearing raised the generation, so the old number no longer matches and its release cannot
    // lower the count of a later pick.
    expect(pendingUploads.release(dropped)).toBe(false);
    const next = pendingUploads.reserve(1);
    expect(pendingUploads.release(dropped)).toBe(false);
    expect(EditorHelper.isUploading).toBe(true);
    expect(pendingUploads.release(next)).toBe(true);
    expect(EditorHelper.isUploading).toBe(false);
  });
});
