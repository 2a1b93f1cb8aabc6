// Stand-in screens: every route opens and names itself until its real screen replaces the file.
import { defineComponent, h } from 'vue';
import ScreenPlaceholder from './ScreenPlaceholder.vue';
import type { ScreenQuery } from './url';

export interface PlaceholderOptions {
  /** Index of the tab bar item this tab screen draws as current. */
  tab?: number;
  /** Tab screens that hide the native tab bar themselves each time they are shown. */
  hideNativeTabBarOnShow?: boolean;
}

export function definePlaceholderScreen(route: string, options: PlaceholderOptions = {}) {
  return defineComponent({
    name: `Placeholder:${route}`,
    data: () => ({ query: {} as ScreenQuery }),
    onLoad(query: ScreenQuery) {
      this.query = query;
    },
    onShow() {
      if (options.hideNativeTabBarOnShow) this.$hideNativeTabBar();
    },
    render() {
      return h(ScreenPlaceholder, { route, tab: options.tab, query: this.query });
    },
  });
}
