/*
 * Pins how a folder is read from JSON, written back and compared with others.
 */
import { describe, expect, it } from 'vitest';
import { Folder } from './folder';

describe('Folder', () => {
  it('reads a text parent id only, and writes the keys back in order', () => {
    const f = Folder.fromJson({
      id: '7',
      userId: 'u',
      parentId: 12,
      spaceName: 'Cards',
      isRoot: 0,
      createTime: 't',
      updateTime: 't2',
    });
    expect(f.parentId).toBeUndefined();
    // parentId was just read as undefined, yet its key must still be written, and Object.keys
    // lists it whatever its value.
    expect(Object.keys(f.toJson())).toEqual([
      'id',
      'userId',
      'parentId',
      'spaceName',
      'isRoot',
      'createTime',
      'updateTime',
    ]);
    expect(Folder.fromJson({ id: '7', parentId: '3' }).parentId).toBe('3');
  });

  it('is equal by id alone, and a folder is always equal to itself', () => {
    const a = new Folder('1', undefined, undefined, 'A');
    expect(a.operatorEquals(new Folder('1', undefined, undefined, 'B'))).toBe(true);
    expect(a.operatorEquals(new Folder('2'))).toBe(false);
    // A matching id is not enough: operatorEquals also requires a Folder instance, which a plain
    // object is not.
    expect(a.operatorEquals({ id: '1' })).toBe(false);
    const none = new Folder();
    expect(none.operatorEquals(none)).toBe(true);
  });
});
