// The app's five tab bar items, in bar order, and the switch a tap on one makes. The pictures are files, not
// text in the first screen's code (the raised centre one is sized in the bar's markup); those the first screen
// does not draw are fetched and held after its first paint (./tabbar-icons).
import { hideNativeTabBar, switchTab } from '@/platform/router';
import reportActive from '@/static/tabbar/icon_baogao_s.svg?no-inline';
import reportInactive from '@/static/tabbar/icon_baogao_n.svg?no-inline';
import newWordActive from '@/static/tabbar/icon_scb_s.svg?no-inline';
import newWordInactive from '@/static/tabbar/icon_scb_n.svg?no-inline';
import wordIcon from '@/static/tabbar/icon_danci.svg?no-inline';
import studyActive from '@/static/tabbar/icon_xuexi_s.svg?no-inline';
import studyInactive from '@/static/tabbar/icon_xuexi_n.svg?no-inline';
import myActive from '@/static/tabbar/icon_wode_s.svg?no-inline';
import myInactive from '@/static/tabbar/icon_wode_n.svg?no-inline';

export interface TabbarItem {
  label: string;
  route: string;
  activeIcon: string;
  inactiveIcon: string;
}

export const TABBAR_ITEMS: readonly TabbarItem[] = [
  { label: '报告', route: '/pages/record/report', activeIcon: reportActive, inactiveIcon: reportInactive },
  { label: '生词本', route: '/pages/newWord', activeIcon: newWordActive, inactiveIcon: newWordInactive },
  { label: '单词', route: '/pages/main/learn', activeIcon: wordIcon, inactiveIcon: wordIcon },
  { label: '学习', route: '/pages/studys/index', activeIcon: studyActive, inactiveIcon: studyInactive },
  { label: '我的', route: '/pages/main/my', activeIcon: myActive, inactiveIcon: myInactive },
];

/** The raised centre item. */
export const CENTRE_INDEX = 2;

/** Hides the native bar again, then switches; a failed switch is logged, never left unhandled. */
export function openTab(item: TabbarItem): void {
  hideNativeTabBar();
  switchTab({ url: item.route }).catch((err: unknown) => console.error('切换标签失败:', err));
}
