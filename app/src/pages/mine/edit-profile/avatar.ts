import { kit } from '@/platform';
import { isChooseCancel } from '@/platform/image-chooser';
import { uploadAvatar } from '@/net/avatar';
import { useUserStore } from '@/stores/user';
import { successToast, toast, withLoading } from '@/utils/feedback';
import { errorMessage } from '@/utils/errors';

/**
 * Lets the user choose one picture (compressed, from the album or the camera) and saves it as the
 * avatar at once. Gives the new avatar address, or undefined when nothing changed.
 */
export async function chooseAndUploadAvatar(): Promise<string | undefined> {
  let path: string | undefined;
  try {
    if (!kit.imageChooser) throw new Error('no image chooser');
    path = (await kit.imageChooser.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0];
    if (!path) throw new Error('no picture');
  } catch (err) {
    if (!isChooseCancel(err)) toast('选择图片失败');
    return undefined;
  }
  const file = path;
  try {
    const profile = await withLoading('头像保存中...', () => uploadAvatar(file));
    useUserStore().applyProfileData(profile);
    successToast('头像已保存');
    return typeof profile.avatar === 'string' ? profile.avatar : '';
  } catch (err) {
    toast(errorMessage(err, '头像保存失败'));
    return undefined;
  }
}
