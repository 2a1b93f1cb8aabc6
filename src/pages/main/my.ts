// The my tab's fixed content: tools, menu and the filing line.
import sjfx from '@/static/new/icon_sjfx.png';
import chjc from '@/static/new/icon_chjc.png';

export interface ToolEntry {
  type: string;
  title: string;
  icon: string;
  route?: string;
  toast?: string;
}

export interface MenuEntry {
  type: string;
  title: string;
  /** A file name on the image host. */
  icon: string;
  route: string;
}

export const toolList: ToolEntry[] = [
  { type: 'paper-analysis', title: '试卷分析', icon: sjfx, route: '/pages/my/analysis' },
  { type: 'vocabulary-check', title: '词汇检测', icon: chjc, route: '/pages/my/vocabularyTestHome' },
];

export const menuList: MenuEntry[] = [
  { type: 'yjfk', title: '意见反馈', icon: 'icon_yjfk.png', route: '/pages/my/feedback' },
  { type: 'sybz', title: '使用帮助', icon: 'icon_bzzx.png', route: '/pages/my/help' },
  { type: 'terms', title: '协议条款', icon: 'icon_xxtk.png', route: '/pages/my/terms' },
  { type: 'sz', title: '设置', icon: 'icon_sz.png', route: '/pages/my/settings' },
];

/** The content filing line: a build setting; the default says plainly that it is a demo. */
export const FILING_TEXT = (import.meta.env.VITE_FILING_TEXT ?? '').trim() || '演示版本 · 备案号仅为示例';

/** A learning figure as shown: a missing, zero or unusable value shows 0. */
export function figure(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
