import { downloadFile, saveImageToPhotosAlbum } from '../../platform/files';
import { hideToast, showLoadingToast, showToast } from '../../platform/ui';

/** A poster saved to the phone's album, the agent told how it went at each step. */
export async function savePoster(address: string): Promise<void> {
  showLoadingToast('下载中...');
  let result;
  try {
    result = await downloadFile(address);
  } catch {
    hideToast();
    showToast('下载失败');
    return;
  }
  hideToast();
  if (result.statusCode !== 200) {
    showToast('下载失败');
    return;
  }
  try {
    await saveImageToPhotosAlbum(result.tempFilePath, address.split('/').pop() || 'poster.png');
    showToast({ message: '保存成功', icon: 'success' });
  } catch {
    showToast('保存失败');
  }
}
