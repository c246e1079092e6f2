import type { SiteAddresses } from '../types.ts';

// Announced release; the app ships as 1.0.0, so every demo start offers this upgrade.
export const announcedVersion = '1.0.4';

export function versionAnswer(sites: SiteAddresses) {
  return {
    VersionName: announcedVersion,
    VersionCode: 104,
    DownloadUrl: `${sites.main}/download/tovalune-${announcedVersion}.apk`,
    UpdateLog: '优化院校库加载速度；修复个人中心偶发的显示问题。',
    ForceUpdate: false,
  };
}
