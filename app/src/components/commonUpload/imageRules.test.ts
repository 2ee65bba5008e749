import { describe, expect, it } from 'vitest';
import { acceptLists, pickedFileProblem } from './imageRules';

const MB = 1024 * 1024;

describe('the widget’s image rules', () => {
  // Exactly 5 MB passes and one byte more fails; a file without a size skips that check. The
  // extension or type then decides.
  it.each([
    [{ name: 'qr.png', size: 5 * MB }, undefined],
    [{ name: 'qr.png', size: 5 * MB + 1 }, '文件大小不能超过5MB'],
    [{ name: 'QR.JPG', type: 'image/jpeg' }, undefined],
    [{ name: 'a.gif', type: 'image/gif' }, '不支持的图片格式，仅支持 jpg、jpeg、png、webp 格式'],
    [{ name: 'a.pdf', type: 'application/pdf' }, '请选择图片文件'],
    [{ type: 'image' }, undefined],
    [{ type: 'image/gif' }, '不支持的图片格式，仅支持 jpg、jpeg、png、webp 格式'],
    [{ type: 'IMAGE/PNG' }, '请选择图片文件'],
    [{ type: 'image/PNG' }, undefined],
  ])('%j → %s', (file, problem) => {
    expect(pickedFileProblem(file, 'image/*', 5)).toBe(problem);
  });

  it('reads other accept texts as lists for validateFile', () => {
    // Entries are trimmed, and extensions lower-cased, so " .PNG" becomes ".png".
    expect(acceptLists('image/png, .PNG,.jpg')).toEqual({ allowedTypes: ['image/png'], allowedExtensions: ['.png', '.jpg'] });
    expect(acceptLists('*')).toEqual({ allowedTypes: [], allowedExtensions: [] });
    expect(pickedFileProblem({ name: 'a.gif', type: 'image/gif', size: 1 }, '*', 5)).toBeUndefined();
    expect(pickedFileProblem({ name: 'a.gif', size: 6 * MB }, '', 5)).toBe('文件大小不能超过5MB');
    expect(pickedFileProblem({ name: 'a.jpg', type: 'image/jpeg' }, 'image/png,.png', 5)).toBe('不支持的文件类型：image/jpeg');
  });
});
