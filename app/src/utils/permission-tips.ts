/** Texts shown by the permission-prompt service while Android asks for a permission. */
function tip(title: string, body: string): string {
  return `<h4 style="font-size:40px;">${title}</h4><font color=#cccccc>${body}</font>`;
}

const LOCATION = tip('正在申请定位权限', '定位权限仅用于广场发帖与命盘地点选择，Quorvel不会泄露您的位置隐私，请注意。');
const AUDIO = tip('正在申请麦克风权限', '麦克风权限仅用于录制环境声音以辅助识别，Quorvel不会泄露您的个人隐私，请注意。');

export const PERMISSION_TIPS: Readonly<Record<string, string>> = {
  'android.permission.ACCESS_FINE_LOCATION': LOCATION,
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION,
  'android.permission.ACCESS_LOCATION_EXTRA_COMMANDS': LOCATION,
  'android.permission.CAMERA': tip(
    '正在申请摄像头权限',
    '摄像头权限仅用于头像拍摄与图片选择，Quorvel不会泄露您的个人隐私，请注意。',
  ),
  'android.permission.READ_EXTERNAL_STORAGE': tip(
    '正在申请外部存储(含相册)读取权限',
    '该权限只会读取您允许并选择的资源，仅供Quorvel功能使用，平台不会泄露您的个人隐私，请注意。',
  ),
  'android.permission.WRITE_EXTERNAL_STORAGE': tip(
    '正在申请外部存储(含相册)写入权限',
    '该权限用于将海报与图表保存到相册，Quorvel不会写入任何不合规文件，请注意。',
  ),
  'android.permission.RECORD_AUDIO': AUDIO,
  'android.permission.MODIFY_AUDIO_SETTINGS': AUDIO,
  'android.permission.READ_PHONE_STATE': tip(
    '正在申请设备信息权限',
    '该权限用于保障账号安全与设备识别，Quorvel不会泄露您的个人隐私，请注意。',
  ),
  'android.permission.GET_ACCOUNTS': tip('正在申请账户信息权限', '该权限用于辅助账号登录与识别，Quorvel不会泄露您的个人隐私，请注意。'),
};
