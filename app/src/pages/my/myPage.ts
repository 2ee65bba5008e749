import type { PellixData } from '@kestrova/protocol';
import aboutIcon from '../../static/my/icon-about.svg';
import avatar from '../../static/my/avatar.svg';
import guideIcon from '../../static/my/guide-icon.svg';
import licenseIcon from '../../static/my/icon-license.svg';
import privacyIcon from '../../static/my/icon-privacy.svg';
import topUpBanner from '../../static/my/topup-banner.svg';
import topUpBannerIos from '../../static/my/topup-banner-ios.svg';
import userAgreementIcon from '../../static/my/icon-user-agreement.svg';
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

/** What a tile shows while no balances were ever seen: a failure is not a balance of 0. */
export const NO_BALANCE = '—';

/** The three coin tiles; a value that is empty or absent in a reply shows 0, no reply at all shows no number. */
export function balanceTiles(data?: Partial<Record<keyof PellixData, unknown>>): BalanceTile[] {
  return TILES.map((tile) => {
    if (!data) return { ...tile, value: NO_BALANCE };
    const value = data[tile.key];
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

/** Packaged with the app, so that the tab draws them offline on its first opening too. */
export const MY_PICTURES = {
  avatar,
  banner: topUpBanner,
  bannerInstalledIos: topUpBannerIos,
  guideIcon,
};

export const DOCUMENT_ENTRIES: readonly DocumentEntry[] = [
  { label: '用户协议', url: pageUrl(ROUTE.userAgreement), icon: userAgreementIcon },
  { label: '人才服务许可', url: pageUrl(ROUTE.talentServiceLicense), icon: licenseIcon },
  { label: '隐私协议', url: pageUrl(ROUTE.privacyAgreement), icon: privacyIcon },
  { label: '关于我们', url: pageUrl(ROUTE.aboutUs), icon: aboutIcon, showsVersion: true },
];

export const TOP_UP_URL = pageUrl(ROUTE.topUp);

/** Coins are sold through the phone's store only in the installed app on iOS. */
export function sellsCoins(platform: string, installedApp: boolean): boolean {
  return platform === 'ios' && installedApp;
}
