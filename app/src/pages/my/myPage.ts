/*
 * Supplies the account page with its balance tiles, pictures, document links and the rule for
 * selling coins. The tiles are worked out from a reply on each call, while pictures and links are
 * built once when the module loads.
 */
import type { PellixData } from '@kestrova/protocol';
import { config } from '../../config';
import { pageUrl, ROUTE, type PageUrl } from '../../routes';

export interface BalanceTile {
  key: keyof PellixData;
  label: string;
  value: number | string;
}

/**
 * Sets the order of the tiles, whatever the order of the reply's fields.
 */
const TILES: readonly Omit<BalanceTile, 'value'>[] = [
  { key: 'pellix', label: '余额' },
  { key: 'consume', label: '已消耗' },
  { key: 'rechange', label: '已充值' },
];

/** The three coin tiles; a value that is empty or absent shows 0. */
export function balanceTiles(data?: Partial<Record<keyof PellixData, unknown>>): BalanceTile[] {
  return TILES.map((tile) => {
    const value = data?.[tile.key];
    // Finite numbers and non-blank text pass unchanged, so 260 stays 260 and '1,260' stays text.
    // Anything else, such as NaN, null or '  ', shows 0.
    const shown = typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' ? value : 0;
    return { ...tile, value: shown };
  });
}

export interface DocumentEntry {
  label: string;
  url: PageUrl;
  icon: string;
  /** Shows the app's resource version at the right. */
  showsVersion?: boolean;
}

/**
 * Must stand above the constants below, which call it while the module loads.
 */
const asset = (path: string) => `${config.assetHost}/my/${path}`;

export const MY_PICTURES = {
  avatar: asset('avatar.svg'),
  banner: asset('topup-banner.svg'),
  bannerInstalledIos: asset('topup-banner-ios.svg'),
  guideIcon: asset('guide-icon.svg'),
};

export const DOCUMENT_ENTRIES: readonly DocumentEntry[] = [
  { label: '用户协议', url: pageUrl(ROUTE.userAgreement), icon: asset('icon-user-agreement.svg') },
  { label: '人才服务许可', url: pageUrl(ROUTE.talentServiceLicense), icon: asset('icon-license.svg') },
  { label: '隐私协议', url: pageUrl(ROUTE.privacyAgreement), icon: asset('icon-privacy.svg') },
  { label: '关于我们', url: pageUrl(ROUTE.aboutUs), icon: asset('icon-about.svg'), showsVersion: true },
];

export const TOP_UP_URL = pageUrl(ROUTE.topUp);

/** Coins are sold through the phone's store only in the installed app on iOS. */
export function sellsCoins(platform: string, installedApp: boolean): boolean {
  return platform === 'ios' && installedApp;
}
