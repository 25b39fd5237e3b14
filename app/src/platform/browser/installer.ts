import type { PackageInstaller, UrlOpener } from '../installer';
import type { MemoryFiles } from '../files';
import { openModal } from './overlays';
import { APP_PACKAGE_NAME } from './settings';

const sizeText = (bytes: number) => (bytes >= 1048576 ? `${(bytes / 1048576).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`);

async function notice(title: string, content: string) {
  await openModal({ title, content, showCancel: false, confirmText: '知道了' });
}

/**
 * A browser cannot install an app: the emulated installer says so in a notice naming the package it
 * was given, and then reports that nothing was installed.
 */
export function createSimulatedInstaller(files: MemoryFiles, root: string): PackageInstaller {
  return {
    packageName: APP_PACKAGE_NAME,
    canRequestPackageInstalls: () => true,
    async install(platformPath) {
      const path = platformPath.startsWith(root) ? platformPath.slice(root.length) : platformPath;
      const blob = files.entries.get(path);
      await notice(
        '模拟安装',
        `浏览器中无法安装应用。安装包 ${path.split('/').pop()}${blob ? `（${sizeText(blob.size)}）` : ''} 已下载；在手机上此时由系统安装器接手。`,
      );
      throw new Error('browser emulation: nothing was installed');
    },
    async openSettings(action, data) {
      await notice('模拟系统设置', `在手机上此时打开系统设置页 ${action}（${data}）。`);
    },
  };
}

/** The emulated phone cannot open another app: a notice shows the address the phone would open. */
export function createSimulatedUrlOpener(): UrlOpener {
  return {
    async open(url) {
      await notice('模拟打开链接', `浏览器中无法打开应用商店；在手机上此时打开：${url}`);
      throw new Error('browser emulation: the address was not opened');
    },
  };
}
