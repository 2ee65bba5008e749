import type { PellixData } from '@kestrova/protocol';
import { config } from '../../config';

export interface BalanceTile {
  key: keyof PellixData;
  label: string;
  value: number | string;
}

const TILES: readonly Omit<BalanceTile, 'value'>[] = [
  { key: 'pellix', label: '余额' },
  { key: 'consume', label: '已消耗' },
  { key: 'rechange', label: '已充值' },
];

/** The three coin tiles; a value that is empty or absent shows 0. */
export function balanceTiles(data?: Partial<Record<keyof PellixData, unknown>>): BalanceTile[] {
  return TILES.map((tile) => {
    const value = data?.[tile.key];
    const shown = typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' ? value : 0;
    return { ...tile, value: shown };
  });
}

export interface DocumentEntry {
  label: string;
  url: string;
  icon: string;
  /** Shows the app's resource version at the right. */
  showsVersion?: boolean;
}

const asset = (path: string) => `${config.assetHost}/my/${path}`;

export const MY_PICTURES = {
  avatar: asset('avatar.svg'),
  banner: asset('topup-banner.svg'),
  bannerInstalledIos: asset('topup-banner-ios.svg'),
  guideIcon: asset('guide-icon.svg'),
};

export const DOCUMENT_ENTRIES: readonly DocumentEntry[] = [
  { label: '用户协议', url: '/myPack/userAgreement/index', icon: asset('icon-user-agreement.svg') },
  { label: '人才服务许可', url: '/myPack/talentServiceLicense/index', icon: asset('icon-license.svg') },
  { label: '隐私协议', url: '/myPack/privacyAgreement/index', icon: asset('icon-privacy.svg') },
  { label: '关于我们', url: '/myPack/aboutUs/index', icon: asset('icon-about.svg'), showsVersion: true },
];

export const TOP_UP_URL = '/myPack/pellixTopUp/index';

/** Coins are sold through the phone's store only in the installed app on iOS. */
export function sellsCoins(platform: string, installedApp: boolean): boolean {
  return platform === 'ios' && installedApp;
}
