import { Linking } from 'react-native';
import type { ShowAlert } from '../alert/types';
import type { OnRefused, Refusal, SystemSettings } from './types';

export * from './types';

/** What the merchant is told of each refusal. */
export const REFUSAL_TEXT: Record<Refusal, string> = {
  bluetooth: '需要蓝牙权限才能搜索和连接打印机，请在系统设置中开启',
  bluetoothLocation: '需要位置权限才能搜索蓝牙打印机，请在系统设置中开启',
  locationService:
    '没有搜索到蓝牙设备：本机需要开启位置信息（定位服务）才能搜索蓝牙打印机，请在系统设置中开启',
  location: '需要位置权限才能获取店铺位置，请在系统设置中开启',
  camera: '需要相机权限才能拍照，请在系统设置中开启',
  photos: '需要相册权限才能选择图片，请在系统设置中开启',
  notifications: '需要通知权限才能在通知栏显示新订单提醒，请在系统设置中开启',
};
export const TO_SETTINGS = '去设置';

/** The location service's own settings screen (Settings.ACTION_LOCATION_SOURCE_SETTINGS). */
const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

/** The phone's settings: the app's own page, or the location service's. */
export const systemSettings: SystemSettings = {
  async open(refusal) {
    if (refusal === 'locationService') {
      try {
        await Linking.sendIntent(LOCATION_SETTINGS);
        return;
      } catch {
        // A phone without that screen: the app's page at least.
      }
    }
    await Linking.openSettings();
  },
};

/**
 * Explains each refusal in an alert whose "去设置" opens the phone's
 * settings where it is undone; "取消" leaves it.
 */
export function explainRefusals(
  alert: ShowAlert,
  log: (message: string) => void,
  settings: SystemSettings = systemSettings,
): OnRefused {
  return refusal => {
    alert('提示', REFUSAL_TEXT[refusal], [
      { text: '取消' },
      {
        text: TO_SETTINGS,
        onPress: () => {
          settings
            .open(refusal)
            .catch(e => log(`settings not opened: ${String(e)}`));
        },
      },
    ]);
  };
}
